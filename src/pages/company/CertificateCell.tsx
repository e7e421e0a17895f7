import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { Touchable } from '../../components/Touchable';
import { CommonStyles } from '../../shell/CommonStyles';
import { images } from '../../assets/images';
import type { PickedImage } from './PickedImage';

/** S: the side of a certificate picture, 0.3 of the window's width. */
function usePictureSide(): number {
  return useWindowDimensions().width * 0.3;
}

/** A row of two equal cells, S + 60 high. */
export function CertificateRow({ children }: { children: ReactNode }) {
  const side = usePictureSide();
  return <View style={[CommonStyles.rowContainer, { height: side + 60 }]}>{children}</View>;
}

export function EmptyCell() {
  return <View style={styles.cell} />;
}

interface CertificateCellProps {
  label: string;
  picture: PickedImage | undefined;
  selectTestID: string;
  deleteTestID: string;
  onSelect: () => void;
  onDelete: () => void;
}

/** One certificate picture: tap to pick (or, once chosen, to view it full screen) and delete. */
export function CertificateCell({
  label,
  picture,
  selectTestID,
  deleteTestID,
  onSelect,
  onDelete,
}: CertificateCellProps) {
  const side = usePictureSide();
  return (
    <View style={styles.cell}>
      <View style={styles.spacer20} />
      <Touchable
        testID={selectTestID}
        role="button"
        label={picture ? `查看${label}` : `选择${label}`}
        tapLock="screen"
        style={[CommonStyles.alignChildrenCenter, { width: side, height: side }]}
        onPress={onSelect}
      >
        {/* The control's label says which certificate and whether one is chosen; the picture only shows it. */}
        <Icon source={picture ? { uri: picture.uri } : images.add_image} side={picture ? side : 44} />
      </Touchable>
      <View style={CommonStyles.rowContainer}>
        <Text variant="small">{label}</Text>
        {picture ? (
          <Touchable
            testID={deleteTestID}
            role="button"
            label={`删除${label}`}
            tapLock="none"
            style={styles.delete}
            onPress={onDelete}
          >
            <Text variant="small" tone="destructive" style={styles.deleteText}>
              删除
            </Text>
          </Touchable>
        ) : (
          // Without a picture there is nothing to delete, and nothing for a screen reader to find.
          <View testID={deleteTestID} style={styles.noDelete} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'center' },
  spacer20: { height: 20 },
  delete: { width: 44, alignItems: 'center' },
  noDelete: { width: 0 },
  // The control is only 44 wide: the text keeps none of the usual side margins.
  deleteText: { marginLeft: 0, marginRight: 0 },
});
