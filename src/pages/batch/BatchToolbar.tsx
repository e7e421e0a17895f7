import { StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { Touchable } from '../../components/Touchable';
import { images } from '../../assets/images';
import { CommonStyles } from '../../shell/CommonStyles';
import { contactTextOf, type BatchView } from './BatchDetail';
import { ImageButton } from './ImageButton';
import { testIds } from '../../testIds';

export interface BatchToolbarProps {
  batch: BatchView;
  showCart: boolean;
  onContact: () => void;
  onFavorite: () => void;
  onComparison: () => void;
  onCart: () => void;
}

/**
 * The fixed toolbar under the page: contact, favourite and comparison share the width, the cart takes two
 * parts. A toggle's caption says what a tap does, and its state says whether the batch is on that list.
 */
export function BatchToolbar({
  batch,
  showCart,
  onContact,
  onFavorite,
  onComparison,
  onCart,
}: BatchToolbarProps) {
  const { addedToFavorite: favorite, addedToComparison: comparison, addedToShoppingCart: inCart } = batch;
  return (
    <View style={[CommonStyles.rowContainer, CommonStyles.toolbarBackgroundColor, styles.toolbar]}>
      <ImageButton
        testID={testIds.connectToPurchaser}
        image={images.message_unselected}
        title={contactTextOf(batch)}
        onPress={onContact}
        style={styles.small}
      />
      <ImageButton
        testID={testIds.collectionBtn}
        image={favorite ? images.favorite_selected : images.favorite_unselected}
        title={favorite ? '取消收藏' : '添加收藏'}
        accessibilityState={favorite ? selected : unselected}
        onPress={onFavorite}
        style={styles.small}
      />
      <ImageButton
        testID={testIds.compareBtn}
        image={comparison ? images.compare_selected : images.compare_unselected}
        title={comparison ? '取消对比' : '添加对比'}
        accessibilityState={comparison ? selected : unselected}
        onPress={onComparison}
        style={styles.small}
      />
      {showCart ? (
        <Touchable
          testID={testIds.shopcartBtn}
          role="button"
          label={inCart ? '移出购物车' : '加入购物车'}
          tapLock="none"
          accessibilityState={inCart ? selected : unselected}
          onPress={onCart}
          style={[
            styles.cart,
            CommonStyles.alignChildrenCenter,
            inCart ? CommonStyles.warningBackgroundColor : CommonStyles.themeBackgroundColor,
          ]}
        >
          <Text variant="large" bold tone="white">
            {inCart ? '移出购物车' : '加入购物车'}
          </Text>
        </Touchable>
      ) : null}
    </View>
  );
}

// One object per state, so the memoised buttons see the same props while their state stays.
const selected = { selected: true };
const unselected = { selected: false };

const styles = StyleSheet.create({
  toolbar: { height: 50 },
  small: { flex: 1, height: 50 },
  cart: { flex: 2, height: 50 },
});
