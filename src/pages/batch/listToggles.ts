import type { ListFlag } from './flagNotifications';

type ListOperation =
  | 'addProductIntoFavorite'
  | 'removeProductFromFavorite'
  | 'addProductIntoShoppingCart'
  | 'removeProductFromShoppingCart'
  | 'addProductIntoComparison'
  | 'removeProductFromComparison';

export interface ListToggle {
  needsSignIn: boolean;
  flag: ListFlag;
  /** Called while the flag is set. */
  remove: ListOperation;
  /** Called while the flag is clear. */
  add: ListOperation;
}

/** The three list toggles of the toolbar; the comparison list needs no account. */
export const listToggles: Record<'favorite' | 'shoppingCart' | 'comparison', ListToggle> = {
  favorite: {
    needsSignIn: true,
    flag: 'addedToFavorite',
    remove: 'removeProductFromFavorite',
    add: 'addProductIntoFavorite',
  },
  shoppingCart: {
    needsSignIn: true,
    flag: 'addedToShoppingCart',
    remove: 'removeProductFromShoppingCart',
    add: 'addProductIntoShoppingCart',
  },
  comparison: {
    needsSignIn: false,
    flag: 'addedToComparison',
    remove: 'removeProductFromComparison',
    add: 'addProductIntoComparison',
  },
};
