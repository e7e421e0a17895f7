import type { ReactNode } from 'react';
import { Image, StyleSheet, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { Text } from '../../components/Text';
import { CommonStyles } from '../../shell/CommonStyles';
import { useTapGuard } from '../../shell/TapLock';
import { images } from '../../assets/images';
import type { PickedImage } from './PickedImage';

/** S: the side of a certificate picture, 0.3 of the window's width. */
export function usePictureSide(): number {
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
  const guard = useTapGuard();
  return (
    <View style={styles.cell}>
      <View style={styles.spacer20} />
      <TouchableOpacity
        testID={selectTestID}
        accessibilityRole="imagebutton"
        accessibilityLabel={picture ? `查看${label}` : `选择${label}`}
        style={[CommonStyles.alignChildrenCenter, { width: side, height: side }]}
        onPress={guard(onSelect)}
      >
        {picture ? (
          <Image source={{ uri: picture.uri }} style={{ width: side, height: side }} />
        ) : (
          <Image source={images.add_image} style={styles.addImage} />
        )}
      </TouchableOpacity>
      <View style={CommonStyles.rowContainer}>
        <Text style={CommonStyles.smallText}>{label}</Text>
        <TouchableOpacity
          testID={deleteTestID}
          accessibilityRole="button"
          accessibilityLabel={`删除${label}`}
          disabled={!picture}
          style={picture ? styles.delete : styles.noDelete}
          onPress={onDelete}
        >
          {picture && (
            <Text style={[CommonStyles.smallText, CommonStyles.destructiveColor, styles.deleteText]}>
              删除
            </Text>
          )}
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'center' },
  spacer20: { height: 20 },
  addImage: { width: 44, height: 44 },
  delete: { width: 44, alignItems: 'center' },
  noDelete: { width: 0 },
  // The control is only 44 wide: the text keeps none of the usual side margins.
  deleteText: { marginLeft: 0, marginRight: 0 },
});
