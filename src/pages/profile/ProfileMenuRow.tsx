import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { Touchable } from '../../components/Touchable';
import { CommonStyles } from '../../shell/CommonStyles';
import { Utils } from '../../shell/Utils';
import type { ProfileItem, ProfileRow } from './ProfileConfigurations';

export interface ProfileMenuRowProps {
  row: ProfileRow;
  onItemPress: (item: ProfileItem) => void;
}

/**
 * A group gap, or a white band of two halves; every row ends with a separator line. Rows are table data that
 * does not change, so a redraw of the hub passes them by.
 */
export const ProfileMenuRow = memo(function MenuRow({ row, onItemPress }: ProfileMenuRowProps) {
  return (
    <View>
      {'groupSeperator' in row ? (
        <View style={styles.gap} />
      ) : (
        <View style={styles.band}>
          <MenuHalf item={row.leftItem} onItemPress={onItemPress} />
          <View style={[CommonStyles.seperatorVertical, styles.verticalLine]} />
          <MenuHalf item={row.rightItem} onItemPress={onItemPress} />
        </View>
      )}
      <View style={CommonStyles.seperator} />
    </View>
  );
});

function MenuHalf({ item, onItemPress }: { item?: ProfileItem; onItemPress: (item: ProfileItem) => void }) {
  if (!item) {
    return <View style={styles.half} />;
  }
  return (
    <Touchable
      testID={undefined}
      role="button"
      label={item.title}
      tapLock="none"
      onPress={() => onItemPress(item)}
      style={[styles.half, styles.item]}
    >
      <Icon source={Utils.getRequireImages(item.icon)} side={22} />
      <Text testID={item.title} variant="regular">
        {item.title}
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  gap: { height: 12 },
  band: { height: 49, flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff' },
  // The padding is on both halves so that an empty right half is as wide as a filled one.
  half: { flex: 1, height: 49, paddingLeft: 15 },
  item: { flexDirection: 'row', alignItems: 'center' },
  verticalLine: { height: 25 },
});
