/*
 * Turns a batch into the labelled rows of the first card. Two facts choose the rows: whether the
 * batch is on sale, which adds the price and picks the warehouse, and whether it has a bundle
 * number, which adds the bundle link and swaps the inspection rows for the bundle's. Plain text
 * rows go through `drawRows`; the price and the bundle link are built by hand because their values
 * are more than text. The component is memoized with `sameButListFlags`, so a change which that
 * comparison treats as equal does not redraw the rows.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from '../../components/Text';
import { Utils } from '../../shell/Utils';
import { isOnSale, type BatchView } from './BatchDetail';
import { dateOf, isNegotiablePrice } from './batchValues';
import { LabelValueRow } from '../../components/LabelValueRow';
import { DetailSection } from './DetailSection';
import { LinkText } from './LinkText';
import { sameButListFlags } from './sameButListFlags';
import { testIds } from '../../testIds';

export interface BatchInfoRowsProps {
  batch: BatchView;
  /** Whether the heading offers "修改批次信息". */
  mayEdit: boolean;
  onModify: () => void;
  onBundlePress: () => void;
}

function PriceValue({ batch }: { batch: BatchView }) {
  // A negotiable price replaces the number and also drops the unit and price type, which would
  // make no sense beside the words. The inventory status in brackets is shown either way.
  const negotiable = isNegotiablePrice(batch.defaultPrice);
  return (
    <Text testID={testIds.batchInSale} variant="regular" style={styles.priceLine}>
      <Text tone="warning" bold style={styles.price}>
        {negotiable ? '价格可议' : batch.defaultPrice}
      </Text>
      {negotiable ? null : (
        <Text tone="warning">
          {'元/吨 '}
          {Utils.descriptionOfPriceType(batch.priceType)}
        </Text>
      )}
      <Text tone="disable">({batch.inventoryStatusDisplayName})</Text>
    </Text>
  );
}

/** A row whose value is plain text: its label, the value's identifier and the value. */
type TextRow = readonly [label: string, testID: string, value: string];

/**
 * The test identifier doubles as the React key, so it must be unique among the rows of one call.
 */
const drawRows = (rows: TextRow[]) =>
  rows.map(([label, testID, value]) => (
    <LabelValueRow key={testID} look="detail" label={label} testID={testID} value={value} />
  ));

/** The rows after the bundle number: the state-reserve bundle's, or the inspection's without one. */
function bundleOrInspectionRows(batch: BatchView, bundled: boolean): TextRow[] {
  // `yearCode` is expected to hold the last two digits of a year in this century: "19" is shown as
  // "2019", but a full "2019" would come out as "202019".
  return bundled
    ? [
        ['类型', testIds.displayType, `国储${batch.displayType}`],
        ['加工年份', testIds.yearCode, `20${batch.yearCode}`],
        ['轮出日期', testIds.releaseDateTime, dateOf(batch.releaseDate)],
      ]
    : [
        ['检验日期', testIds.checkDateTime, dateOf(batch.checkDate)],
        ['全部检验', testIds.isChecked, batch.isChecked ? '是' : '否'],
      ];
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
  // On sale decides both the label and the source of the warehouse row, `warehouseName` or
  // `companyStorage`; change the two together, or the label will name the wrong warehouse.
  const onSale = isOnSale(batch);
  const bundleNo = batch.bundleNo;
  return (
    <DetailSection
      title="批次信息"
      accessory={
        mayEdit ? <LinkText testID={testIds.modifyBatch} text="修改批次信息" onPress={onModify} /> : null
      }
    >
      {onSale ? (
        <LabelValueRow look="detail" label="仓库自提价">
          <PriceValue batch={batch} />
        </LabelValueRow>
      ) : null}
      {drawRows([
        [
          onSale ? '存储仓库' : '公检仓库',
          testIds.warehouseName,
          onSale ? batch.warehouseName : batch.companyStorage,
        ],
        ['加工厂', testIds.companyProduce, batch.companyProduce],
      ])}
      {bundleNo !== '' ? (
        <LabelValueRow look="detail" label="所属捆号">
          <LinkText
            testID={testIds.bundleNo}
            text={bundleNo}
            onPress={onBundlePress}
            textStyle={styles.flush}
          />
        </LabelValueRow>
      ) : null}
      {drawRows(bundleOrInspectionRows(batch, bundleNo !== ''))}
    </DetailSection>
  );
},
sameButListFlags);

const styles = StyleSheet.create({
  priceLine: { marginLeft: 0 },
  price: { fontSize: 23 },
  flush: { marginLeft: 0 },
});
