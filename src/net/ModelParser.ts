import { Batch } from '../shell/Batch';
import { CompanyInfo } from '../shell/CompanyInfo';
import { BatchPriceType, BatchStatus, Constants, type UserVerificationStatusValue } from '../shell/Constants';
import { User } from '../shell/User';
import type * as v from 'valibot';
import { decodeReply } from '../ground/decodeReply';
import {
  CompanyNamesReply,
  FavoritesElement,
  FavoritesReply,
  PartyMembersReply,
  type PartyInformation,
  type UserInformation,
} from '../ground/replySchemas';

/** The user's record as the server holds it; each member is text, or absent, by the reply's one text rule. */
export interface PersonalRecord {
  userName?: string;
  jobTitle?: string;
  cellphone?: string;
  verificationStatus?: UserVerificationStatusValue;
}

/** A company as the company search lists it. */
export interface CompanyName {
  name: string;
  partyId: string;
}

const memberFields = (member: v.InferOutput<typeof PartyMembersReply>[number]): Partial<User> => ({
  userName: member.userName,
  isCompanyAdmin: member.manager,
  phoneNumber: member.mobileNumber,
  jobTitle: member.job,
});

const inventoryStatuses: Record<string, Batch['status']> = {
  INV_DEACTIVATED: BatchStatus.sold,
  INV_AVAILABLE: BatchStatus.onSale,
  INV_ON_HOLD: BatchStatus.onHold,
};

function companyNamesFromJson(json: unknown): CompanyName[] {
  return decodeReply(CompanyNamesReply, json);
}

function usersInParty(json: unknown): User[] {
  return decodeReply(PartyMembersReply, json).map(member => Object.assign(new User(), memberFields(member)));
}

function batchFromFavoritesList(json: unknown): Batch {
  const element = decodeReply(FavoritesElement, json);
  const batch = Object.assign(new Batch(), {
    productId: element.productId_s,
    ownerId: element.ownerId_s,
    ownerName: element.ownerName_s,
    companyProduce: element.companyProduce_zh,
    colorDistribution: element.colorLevelPctDetail,
    percentWet: element.percentWet_d,
    percentDust: element.percentDust_d,
    weightGross: element.weightGross_d,
    weightPublic: element.weightPublic_d,
    packageSize: element.packageSize_l,
    defaultPrice: element.defaultPrice,
    mainColorLevel: element.mainColorLevel_s,
    strength: element.pctAvgStrength_d,
    micronValue: element.avgMicronaireValue_d,
    warehouseName: element.warehouseName_s,
  });
  const status = element.inventoryStatusId_s;
  const known = Object.hasOwn(inventoryStatuses, status) ? inventoryStatuses[status] : undefined;
  if (known !== undefined) {
    batch.status = known;
  }
  batch.priceType = element.priceType_s === 'GROSS' ? BatchPriceType.gross : BatchPriceType.public;
  return batch;
}

/** The company record of the party reply; the server names its members differently. */
function companyInfoFromReply(reply: PartyInformation): CompanyInfo {
  return Object.assign(new CompanyInfo(), {
    name: reply.name ?? '',
    address: reply.partyAddress ?? '',
    bankAccount: reply.accountNo ?? '',
    bankAccountName: reply.bankAccountOwner ?? '',
    bankName: reply.bankName ?? '',
  });
}

function personalRecordFromReply(reply: UserInformation): PersonalRecord {
  return {
    userName: reply.userName,
    jobTitle: reply.job,
    cellphone: reply.mobileNumber,
    verificationStatus: Constants.UserVerificationStatusFromServerString(reply.certificationStatus),
  };
}

function batchesInFavoritesFromJson(json: unknown): Batch[] {
  return decodeReply(FavoritesReply, json).response.map(batchFromFavoritesList);
}

/**
 * Turns server replies into records, every mapping in one place. A reply that is not a list fails with a
 * message text; missing or odd members of an element only leave fields empty.
 */
export const ModelParser = {
  companyNamesFromJson,
  usersInParty,
  batchesInFavoritesFromJson,
  batchFromFavoritesList,
  companyInfoFromReply,
  personalRecordFromReply,
};
