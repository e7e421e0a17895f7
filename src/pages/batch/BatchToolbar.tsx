import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '../../components/Text';
import { images } from '../../assets/images';
import { CommonStyles } from '../../shell/CommonStyles';
import type { BatchDetail } from './BatchDetail';
import { ImageButton } from './ImageButton';

export interface BatchToolbarProps {
  batch: BatchDetail;
  /** The contact button's caption, the same as the contact heading's link. */
  contactText: string;
  showCart: boolean;
  onContact: () => void;
  onFavorite: () => void;
  onComparison: () => void;
  onCart: () => void;
}

/** The fixed toolbar under the page: contact, favourite and comparison share the width, the cart takes two parts. */
export function BatchToolbar({
  batch,
  contactText,
  showCart,
  onContact,
  onFavorite,
  onComparison,
  onCart,
}: BatchToolbarProps) {
  const favorite = batch.addedToFavorite === true;
  const comparison = batch.addedToComparison === true;
  const inCart = batch.addedToShoppingCart === true;
  return (
    <View style={[CommonStyles.rowContainer, CommonStyles.toolbarBackgroundColor, styles.toolbar]}>
      <ImageButton
        testID="connectToPurchaser"
        image={images.message_unselected}
        title={contactText}
        onPress={onContact}
        style={styles.small}
      />
      <ImageButton
        testID="collectionBtn"
        image={favorite ? images.favorite_selected : images.favorite_unselected}
        title={favorite ? '取消收藏' : '添加收藏'}
        onPress={onFavorite}
        style={styles.small}
      />
      <ImageButton
        testID="compareBtn"
        image={comparison ? images.compare_selected : images.compare_unselected}
        title={comparison ? '取消对比' : '添加对比'}
        onPress={onComparison}
        style={styles.small}
      />
      {showCart ? (
        <TouchableOpacity
          testID="shopcartBtn"
          accessibilityRole="button"
          accessibilityLabel={inCart ? '移出购物车' : '加入购物车'}
          onPress={onCart}
          style={[
            styles.cart,
            CommonStyles.alignChildrenCenter,
            inCart ? CommonStyles.warningBackgroundColor : CommonStyles.themeBackgroundColor,
          ]}
        >
          <Text style={[CommonStyles.largeText, CommonStyles.boldText, CommonStyles.whiteColor]}>
            {inCart ? '移出购物车' : '加入购物车'}
          </Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: { height: 50 },
  small: { flex: 1, height: 50 },
  cart: { flex: 2, height: 50 },
});
