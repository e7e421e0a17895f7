import type { ImageSourcePropType } from 'react-native';
import { images } from '../assets/images';
import { openURL } from './platform/openURL';
import { platformAlert } from './platform/platformAlert';

/** The names the profile menu may ask for; any other name has no icon. */
const profileIconNames = [
  'icon_comparison',
  'profile_aboutUs',
  'profile_changePassword',
  'profile_companyInfo',
  'profile_favorite',
  'profile_feedback',
  'profile_mySell',
  'profile_orders',
  'profile_personalInfo',
  'profile_shoppingCart',
  'profile_telephone',
  'app_barcode',
  'hl_logo',
] as const satisfies readonly (keyof typeof images)[];

/** The members of a batch edit that are copied when the edit holds a value for them, in this order. */
const editableBatchMembers = ['warehouseId', 'warehouseName', 'priceType', 'defaultPrice'] as const;

const inventoryStatusBySaleable: Record<string, string> = {
  true: 'INV_AVAILABLE',
  false: 'INV_DEACTIVATED',
};

/** An edit leaves a member alone when it holds nothing for it: absent, empty text or zero. */
function holdsValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** Characters a dialler understands; the number comes from the servers and must not shape the address. */
function dialable(number: string): string {
  return number.replace(/[^0-9+*#().-]/g, '');
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

export class Utils {
  private constructor() {}

  /** A deep copy of records, lists and dates; other values come back unchanged. */
  static clone<T>(value: T): T {
    if (value === null || value === undefined || typeof value !== 'object') {
      return value;
    }
    if (value instanceof Date) {
      return new Date(value.getTime()) as T;
    }
    if (Array.isArray(value)) {
      return value.map(element => Utils.clone(element)) as T;
    }
    if (value instanceof Object) {
      // Defined, not assigned: a "__proto__" member of server JSON stays a member of the copy.
      return Object.fromEntries(
        Object.entries(value).map(([key, member]) => [key, Utils.clone(member)]),
      ) as T;
    }
    throw new Error("Unable to copy obj! Its type isn't supported.");
  }

  /** The platform's own alert (never the host's) offering to call the number. */
  static showPhoneCallDialog(number: string): void {
    platformAlert('提示', `是否拨打电话：${number}？`, [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: () => openURL(`tel:${dialable(number)}`) },
    ]);
  }

  static getRequireImages(name: string): ImageSourcePropType | undefined {
    return (profileIconNames as readonly string[]).includes(name)
      ? images[name as (typeof profileIconNames)[number]]
      : undefined;
  }

  /** The price basis as the server writes it; only "GROSS" exactly is the gross weight. */
  static descriptionOfPriceType(priceType: unknown): string {
    return priceType === 'GROSS' ? '毛重' : '公重';
  }

  /** The calendar date of the instant in the device's time zone, as yyyy-MM-dd. */
  static prettyTime(milliseconds: number): string {
    const date = new Date(milliseconds);
    return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  }

  /**
   * Applies a `batchEditted` body to a batch detail record in place, when the edit names that batch: one id
   * of its list is the text of the record's `productId` (a server may write the id as a number; the host's
   * list holds texts, so its number 100 names no batch).
   */
  /** Whether an id of a list (a text) names the batch whose `productId` the server wrote as text or number. */
  static namesBatch(id: unknown, productId: unknown): boolean {
    const own = typeof productId === 'number' && Number.isFinite(productId) ? String(productId) : productId;
    return typeof id === 'string' && id !== '' && id === own;
  }

  static applyUpdateValuesIntoBatchJson(batch: Record<string, any>, update: Record<string, any>): void {
    const ids: unknown = update?.productIdList;
    if (!Array.isArray(ids) || !ids.some(id => Utils.namesBatch(id, batch.productId))) {
      return;
    }
    for (const member of editableBatchMembers) {
      if (holdsValue(update[member])) {
        batch[member] = update[member];
      }
    }
    const saleable: unknown = update.isSaleable;
    if (typeof saleable === 'string' && Object.hasOwn(inventoryStatusBySaleable, saleable)) {
      batch.inventoryStatusId = inventoryStatusBySaleable[saleable];
    }
  }

  /**
   * Names the resources that are packaged with the screens although no code reads them: the batch summary
   * page drawn for screenshots and the script library that page loads.
   */
  static fileToBuildIn(): string[] {
    return ['webpages/batchSummary_forScreenShot.html', 'webpages/batchSummary.js'];
  }
}
