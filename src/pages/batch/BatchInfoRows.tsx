import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from '../../components/Text';
import { CommonStyles } from '../../shell/CommonStyles';
import { Utils } from '../../shell/Utils';
import { isOnSale, type BatchDetail } from './BatchDetail';
import { dateOf, isNegotiablePrice, textOf } from './batchValues';
import { LabelValueRow, RowValue } from '../../components/LabelValueRow';
import { DetailSection } from './DetailSection';
import { LinkText } from './LinkText';
import { sameButListFlags } from './sameButListFlags';

export interface BatchInfoRowsProps {
  batch: BatchDetail;
  /** Whether the heading offers "修改批次信息". */
  mayEdit: boolean;
  onModify: () => void;
  onBundlePress: () => void;
}

function PriceValue({ batch }: { batch: BatchDetail }) {
  const negotiable = isNegotiablePrice(batch.defaultPrice);
  return (
    <Text testID="batchInSale" style={[CommonStyles.regularText, { marginLeft: 0 }]}>
      <Text style={[CommonStyles.warningColor, CommonStyles.boldText, styles.price]}>
        {negotiable ? '价格可议' : textOf(batch.defaultPrice)}
      </Text>
      {negotiable ? null : (
        <Text style={CommonStyles.warningColor}>
          {'元/吨 '}
          {Utils.descriptionOfPriceType(textOf(batch.priceType))}
        </Text>
      )}
      <Text style={CommonStyles.disableColor}>({textOf(batch.inventoryStatusDisplayName)})</Text>
    </Text>
  );
}

/**
 * "批次信息" over the first card: price, warehouse, plant, then the state-reserve bundle rows or the inspection
 * rows.
 */
export const BatchInfoRows = React.memo(function BatchInfoSection({
  batch,
  mayEdit,
  onModify,
  onBundlePress,
}: BatchInfoRowsProps) {
  const onSale = isOnSale(batch);
  const bundleNo = textOf(batch.bundleNo);
  return (
    <DetailSection
      title="批次信息"
      accessory={mayEdit ? <LinkText testID="modifyBatch" text="修改批次信息" onPress={onModify} /> : null}
    >
      {onSale ? (
        <LabelValueRow look="detail" label="仓库自提价">
          <PriceValue batch={batch} />
        </LabelValueRow>
      ) : null}
      <LabelValueRow look="detail" label={onSale ? '存储仓库' : '公检仓库'}>
        <RowValue look="detail" testID="warehouseName">
          {textOf(onSale ? batch.warehouseName : batch.companyStorage)}
        </RowValue>
      </LabelValueRow>
      <LabelValueRow look="detail" label="加工厂">
        <RowValue look="detail" testID="companyProduce">
          {textOf(batch.companyProduce)}
        </RowValue>
      </LabelValueRow>
      {bundleNo !== '' ? (
        <>
          <LabelValueRow look="detail" label="所属捆号">
            <LinkText testID="bundleNo" text={bundleNo} onPress={onBundlePress} textStyle={styles.flush} />
          </LabelValueRow>
          <LabelValueRow look="detail" label="类型">
            <RowValue look="detail" testID="displayType">
              国储{textOf(batch.displayType)}
            </RowValue>
          </LabelValueRow>
          <LabelValueRow look="detail" label="加工年份">
            <RowValue look="detail" testID="yearCode">
              20{textOf(batch.yearCode)}
            </RowValue>
          </LabelValueRow>
          <LabelValueRow look="detail" label="轮出日期">
            <RowValue look="detail" testID="releaseDateTime">
              {dateOf(batch.releaseDate)}
            </RowValue>
          </LabelValueRow>
        </>
      ) : (
        <>
          <LabelValueRow look="detail" label="检验日期">
            <RowValue look="detail" testID="checkDateTime">
              {dateOf(batch.checkDate)}
            </RowValue>
          </LabelValueRow>
          <LabelValueRow look="detail" label="全部检验">
            <RowValue look="detail" testID="isChecked">
              {batch.isChecked === 'false' ? '否' : '是'}
            </RowValue>
          </LabelValueRow>
        </>
      )}
    </DetailSection>
  );
},
sameButListFlags);

const styles = StyleSheet.create({
  price: { fontSize: 23 },
  flush: { marginLeft: 0 },
});
