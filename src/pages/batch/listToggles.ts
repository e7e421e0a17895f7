import { NOTIFICATIONS, type NotificationName } from '../../shell/Constants';

export type ListFlag = 'addedToFavorite' | 'addedToShoppingCart' | 'addedToComparison';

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
  /** The notifications that set and clear the flag for the batches they list, from any screen. */
  added: NotificationName;
  removed: NotificationName;
}

/** The three list toggles of the toolbar; the comparison list needs no account. */
export const listToggles: Record<'favorite' | 'shoppingCart' | 'comparison', ListToggle> = {
  favorite: {
    needsSignIn: true,
    flag: 'addedToFavorite',
    remove: 'removeProductFromFavorite',
    add: 'addProductIntoFavorite',
    added: NOTIFICATIONS.batchesAddedIntoFavor,
    removed: NOTIFICATIONS.batchesRemovedFromFavor,
  },
  shoppingCart: {
    needsSignIn: true,
    flag: 'addedToShoppingCart',
    remove: 'removeProductFromShoppingCart',
    add: 'addProductIntoShoppingCart',
    added: NOTIFICATIONS.batchesAddedIntoCart,
    removed: NOTIFICATIONS.batchesRemovedFromCart,
  },
  comparison: {
    needsSignIn: false,
    flag: 'addedToComparison',
    remove: 'removeProductFromComparison',
    add: 'addProductIntoComparison',
    added: NOTIFICATIONS.batchesAddedIntoComparison,
    removed: NOTIFICATIONS.batchesRemovedFromComparison,
  },
};
