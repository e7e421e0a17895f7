import { NOTIFICATIONS, type NotificationName } from '../../shell/Constants';

export type ListFlag = 'addedToFavorite' | 'addedToShoppingCart' | 'addedToComparison';

/** The list notifications the page follows, each with the flag it sets or clears for the listed batches. */
export const flagNotifications: { name: NotificationName; flag: ListFlag; value: boolean }[] = [
  { name: NOTIFICATIONS.batchesAddedIntoCart, flag: 'addedToShoppingCart', value: true },
  { name: NOTIFICATIONS.batchesAddedIntoComparison, flag: 'addedToComparison', value: true },
  { name: NOTIFICATIONS.batchesAddedIntoFavor, flag: 'addedToFavorite', value: true },
  { name: NOTIFICATIONS.batchesRemovedFromCart, flag: 'addedToShoppingCart', value: false },
  { name: NOTIFICATIONS.batchesRemovedFromComparison, flag: 'addedToComparison', value: false },
  { name: NOTIFICATIONS.batchesRemovedFromFavor, flag: 'addedToFavorite', value: false },
];
