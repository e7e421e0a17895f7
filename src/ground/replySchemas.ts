import * as v from 'valibot';
import { IsTrue, JsonRecord, Measure, PresentText, Text, YesFlag } from './pieces';

/** Every server reply the app reads, described once. Types of the decoded values follow each schema. */

/** `GET /user-app/user/{loginId}`: the members the account and company screens read. */
export const UserInformationReply = v.object({
  userName: PresentText,
  job: PresentText,
  certificationStatus: PresentText,
  mobileNumber: PresentText,
});
export type UserInformation = v.InferOutput<typeof UserInformationReply>;

/** `GET /user-app/party/party-name/{name}`: a company counts as registered when both are present. */
export const PartyCheckReply = v.object({
  partyId: PresentText,
  businessLicense: PresentText,
});
export type PartyCheck = v.InferOutput<typeof PartyCheckReply>;

/** `GET /user-app/party/{partyId}`: the company record, with the server's member names. */
export const PartyInformationReply = v.object({
  name: PresentText,
  partyAddress: PresentText,
  accountNo: PresentText,
  bankAccountOwner: PresentText,
  bankName: PresentText,
});
export type PartyInformation = v.InferOutput<typeof PartyInformationReply>;

/** `GET /user-app/party`: the company search. An element that is not an object has no members. */
const Element = v.fallback(JsonRecord, {});
export const CompanyNamesReply = v.array(v.pipe(Element, v.object({ name: Text, partyId: Text })));

/** `GET /user-app/party/{partyId}/users`: the company's members. */
export const PartyMembersReply = v.array(
  v.pipe(Element, v.object({ userName: Text, manager: IsTrue, mobileNumber: Text, job: Text })),
);

/** One element of the favourites list; its members carry a suffix by kind. */
export const FavoritesElement = v.pipe(
  Element,
  v.object({
    productId_s: Text,
    ownerId_s: Text,
    ownerName_s: Text,
    companyProduce_zh: Text,
    colorLevelPctDetail: Text,
    percentWet_d: Measure,
    percentDust_d: Measure,
    weightGross_d: Measure,
    weightPublic_d: Measure,
    packageSize_l: Measure,
    defaultPrice: Measure,
    mainColorLevel_s: Text,
    pctAvgStrength_d: Measure,
    avgMicronaireValue_d: Measure,
    warehouseName_s: Text,
    inventoryStatusId_s: Text,
    priceType_s: Text,
  }),
);
export const FavoritesReply = v.object({ response: v.array(v.unknown()) });

/**
 * `GET /ecommerce/control/cotFindProduct`: the first batch of the `response` list. The batch object travels
 * whole to the host and to the summary page, so its members are kept; the page reads them through `textOf`.
 */
export const BatchDetailReply = v.object({
  response: v.pipe(
    v.array(v.unknown()),
    v.minLength(1),
    v.transform(list => list[0]),
    JsonRecord,
  ),
});
export const BatchFlags = v.object({
  isInCompare: v.optional(YesFlag, false),
  isInFavor: v.optional(YesFlag, false),
  isInShopCart: v.optional(YesFlag, false),
});
export function batchFlags(batch: Record<string, unknown>): v.InferOutput<typeof BatchFlags> {
  return v.parse(BatchFlags, batch);
}

/**
 * The batch object of the detail reply with the three list flags added (the detail operation always sets
 * them) and any member the page adds, such as its status word.
 */
export type BatchDetail = Record<string, unknown> & {
  addedToComparison?: boolean;
  addedToFavorite?: boolean;
  addedToShoppingCart?: boolean;
};

/** A member that is there, not empty and not an object or list: what an id, a link or a result must be. */
export const Present = v.pipe(
  v.unknown(),
  v.check(value => value !== undefined && value !== null && value !== '' && typeof value !== 'object'),
  v.transform(String),
);

/** `cotAddToFavorSession` / `cotRemoveToFavorSession`: `result` 1 (or "1") means done. */
export const ListChangeReply = v.object({
  result: v.pipe(Present, v.transform(Number), v.value(1)),
});

/** `saveWechatShare`: `msg` is the share id. */
export const ShareReply = v.object({ msg: Present });

/** `cotFindHLIMUserWithToken`: `responseMessage` "fail" carries `errorMessage`; otherwise `IMHLUserId`. */
export const ServiceChatRefusal = v.object({
  responseMessage: v.literal('fail'),
  errorMessage: v.optional(v.unknown()),
});
export const ServiceChatReply = v.object({
  responseMessage: v.pipe(
    v.unknown(),
    v.check(value => value !== undefined),
  ),
  IMHLUserId: Present,
});

/** Any reply's own `message`, when it is a text worth showing. */
export const MessageReply = v.object({ message: v.pipe(v.string(), v.minLength(1)) });

export { JsonRecord };

/** The host's answer to `uploadFiles` (or the failure it answered with), read member by member. */
export const UploadReply = v.object({
  files: v.optional(v.fallback(v.array(Element), []), []),
  completed: IsTrue,
  failed: IsTrue,
});

/** An address (or signature) member: a text that is not empty; anything else is left out. */
export const Address = v.optional(
  v.pipe(
    v.unknown(),
    v.transform(value => (typeof value === 'string' && value !== '' ? value : undefined)),
  ),
);
/** The hot-update service's answer to a check. A body that is not an object answers nothing. */
export const HotUpdateCheckReply = v.pipe(
  v.fallback(JsonRecord, {}),
  v.object({
    expired: IsTrue,
    upToDate: IsTrue,
    update: IsTrue,
    description: v.optional(
      v.pipe(
        v.unknown(),
        v.transform(value => (typeof value === 'string' ? value : '')),
      ),
      '',
    ),
    hash: v.optional(
      v.pipe(
        v.unknown(),
        v.transform(value => (typeof value === 'string' ? value : '')),
      ),
      '',
    ),
    diffUrl: Address,
    pdiffUrl: Address,
    updateUrl: Address,
    // The signed release record, checked as a whole by the hot-update client.
    release: v.optional(v.unknown()),
  }),
);
