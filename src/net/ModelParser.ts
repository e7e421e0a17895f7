import { Batch } from '../shell/Batch';
import { BatchPriceType, BatchStatus } from '../shell/Constants';
import { User } from '../shell/User';
import { MALFORMED_REPLY } from './malformedReply';

/** A company as the company search lists it. */
export interface CompanyName {
  name: string;
  partyId: string;
}

type JsonObject = Record<string, any>;

function asList(json: unknown): unknown[] {
  if (!Array.isArray(json)) {
    throw new Error(MALFORMED_REPLY);
  }
  return json;
}

/** An element that is not an object counts as one without members. */
function asObject(element: unknown): JsonObject {
  return element && typeof element === 'object' && !Array.isArray(element) ? (element as JsonObject) : {};
}

/** Copies each present member into the record unchanged; an absent member keeps the record's default. */
function copyMembers<T extends object>(record: T, element: JsonObject, table: [keyof T, string][]): T {
  for (const [field, member] of table) {
    if (element[member] !== undefined && element[member] !== null) {
      (record as Record<keyof T, unknown>)[field] = element[member];
    }
  }
  return record;
}

const memberFields: [keyof User, string][] = [
  ['userName', 'userName'],
  ['isCompanyAdmin', 'manager'],
  ['phoneNumber', 'mobileNumber'],
  ['jobTitle', 'job'],
];

const favoritesFields: [keyof Batch, string][] = [
  ['productId', 'productId_s'],
  ['ownerId', 'ownerId_s'],
  ['ownerName', 'ownerName_s'],
  ['companyProduce', 'companyProduce_zh'],
  ['colorDistribution', 'colorLevelPctDetail'],
  ['percentWet', 'percentWet_d'],
  ['percentDust', 'percentDust_d'],
  ['weightGross', 'weightGross_d'],
  ['weightPublic', 'weightPublic_d'],
  ['packageSize', 'packageSize_l'],
  ['defaultPrice', 'defaultPrice'],
  ['mainColorLevel', 'mainColorLevel_s'],
  ['strength', 'pctAvgStrength_d'],
  ['micronValue', 'avgMicronaireValue_d'],
  ['warehouseName', 'warehouseName_s'],
];

const inventoryStatuses: Record<string, Batch['status']> = {
  INV_DEACTIVATED: BatchStatus.sold,
  INV_AVAILABLE: BatchStatus.onSale,
  INV_ON_HOLD: BatchStatus.onHold,
};

function companyNamesFromJson(json: unknown): CompanyName[] {
  return asList(json).map(element => {
    const { name, partyId } = asObject(element);
    return { name: name ?? '', partyId: partyId ?? '' };
  });
}

function usersInParty(json: unknown): User[] {
  return asList(json).map(element => copyMembers(new User(), asObject(element), memberFields));
}

function batchFromFavoritesList(json: unknown): Batch {
  const element = asObject(json);
  const batch = copyMembers(new Batch(), element, favoritesFields);
  const status = element.inventoryStatusId_s;
  if (typeof status === 'string' && Object.hasOwn(inventoryStatuses, status)) {
    batch.status = inventoryStatuses[status];
  }
  batch.priceType = element.priceType_s === 'GROSS' ? BatchPriceType.gross : BatchPriceType.public;
  return batch;
}

function batchesInFavoritesFromJson(json: unknown): Batch[] {
  return asList(asObject(json).response).map(batchFromFavoritesList);
}

/**
 * Turns server replies into records. A reply that is not a list fails with a message text; missing members
 * of an element only leave fields empty.
 */
export const ModelParser = {
  companyNamesFromJson,
  usersInParty,
  batchesInFavoritesFromJson,
  batchFromFavoritesList,
};
