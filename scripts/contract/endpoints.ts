import { ObjectService } from '../../src/net/ObjectService';
import {
  BatchDetailReply,
  BatchFlags,
  CompanyNamesReply,
  HotUpdateCheckReply,
  JsonRecord,
  ListChangeReply,
  PartyCheckReply,
  PartyInformationReply,
  PartyMembersReply,
  ServiceChatReply,
  ShareReply,
  UserInformationReply,
} from '../../src/ground/replySchemas';
import { HotUpdateClient } from '../../src/pages/maintenance/HotUpdateClient';
import { Settings } from '../../src/shell/settings';
import { refined, shapeOf, withOptional, type Shape } from './replyShape';

/** What the requests ask about; each has a value that the stand-in's demo data answers. */
export interface Subjects {
  productId: string;
  companyName: string;
  companyQuery: string;
  platform: 'android' | 'ios';
}

export interface Endpoint {
  /** The app's operation that sends the request. */
  operation: string;
  method: 'get' | 'post';
  /** As the server document names it. */
  path: string;
  /** The status of the answer the app reads. */
  status: number;
  /** What the app reads of that answer. */
  shape: Shape;
  /** A signed-in user, or one who belongs to a company. */
  needs?: 'user' | 'party';
  /** Changes data on the server: sent only with `--write`. */
  writes?: boolean;
  /** The app's own call, which sends the request exactly as the app does. */
  call(subjects: Subjects): Promise<unknown>;
}

/** Every request of the app whose reply it reads, in an order that leaves the server's data as it was. */
export const endpoints: Endpoint[] = [
  {
    operation: 'fetchBatchDetail',
    method: 'get',
    path: '/ecommerce/control/cotFindProduct',
    status: 200,
    // The service reads the list flags of the batch the reply's `response` list starts with.
    shape: refined(shapeOf(BatchDetailReply), ['response', 0], shapeOf(BatchFlags)),
    call: ({ productId }) => ObjectService.fetchBatchDetail(productId),
  },
  {
    operation: 'fetchUserInformation',
    method: 'get',
    path: '/user-app/user/{loginId}',
    status: 200,
    shape: shapeOf(UserInformationReply),
    needs: 'user',
    call: () => ObjectService.fetchUserInformation(),
  },
  {
    operation: 'fetchPartyWithName',
    method: 'get',
    path: '/user-app/party/party-name/{partyName}',
    status: 200,
    // Without `businessLicense` the company is known but not registered: the app needs only `partyId`.
    shape: withOptional(shapeOf(PartyCheckReply), 'businessLicense'),
    call: ({ companyName }) => ObjectService.fetchPartyWithName(companyName),
  },
  {
    operation: 'fetchPartyInformation',
    method: 'get',
    path: '/user-app/party/{partyId}',
    status: 200,
    shape: shapeOf(PartyInformationReply),
    needs: 'party',
    call: () => ObjectService.fetchPartyInformation(),
  },
  {
    operation: 'fetchUsersInParty',
    method: 'get',
    path: '/user-app/party/{partyId}/users',
    status: 200,
    shape: shapeOf(PartyMembersReply),
    needs: 'party',
    call: () => ObjectService.fetchUsersInParty(),
  },
  {
    operation: 'fetchParties',
    method: 'get',
    path: '/user-app/party',
    status: 200,
    shape: shapeOf(CompanyNamesReply),
    call: ({ companyQuery }) => ObjectService.fetchParties(companyQuery, 0, 10),
  },
  {
    operation: 'fetchHLServiceIMID',
    method: 'get',
    path: '/ecommerce/control/cotFindHLIMUserWithToken',
    status: 200,
    shape: shapeOf(ServiceChatReply),
    needs: 'user',
    call: () => ObjectService.fetchHLServiceIMID(),
  },
  {
    operation: 'fetchIPAndAddress',
    method: 'get',
    path: '/service/getIpInfo.php',
    status: 200,
    shape: shapeOf(JsonRecord),
    call: () => ObjectService.fetchIPAndAddress(),
  },
  {
    operation: 'HotUpdateClient.check',
    method: 'post',
    path: '/hotupdate/checkUpdate/{appKey}',
    status: 200,
    shape: shapeOf(HotUpdateCheckReply),
    // Only the check: nothing is downloaded and no bundle is switched to.
    call: ({ platform }) => HotUpdateClient.check(Settings.hotUpdate[platform].appKey),
  },
  {
    operation: 'addProductIntoFavorite',
    method: 'get',
    path: '/ecommerce/control/cotAddToFavorSession',
    status: 200,
    shape: shapeOf(ListChangeReply),
    needs: 'user',
    writes: true,
    call: ({ productId }) => ObjectService.addProductIntoFavorite(productId),
  },
  {
    // Takes the batch off the list again.
    operation: 'removeProductFromFavorite',
    method: 'get',
    path: '/ecommerce/control/cotRemoveToFavorSession',
    status: 200,
    shape: shapeOf(ListChangeReply),
    needs: 'user',
    writes: true,
    call: ({ productId }) => ObjectService.removeProductFromFavorite(productId),
  },
  {
    operation: 'generateWechatShareLink',
    method: 'get',
    path: '/ecommerce/control/saveWechatShare',
    status: 200,
    shape: shapeOf(ShareReply),
    writes: true,
    call: ({ productId }) => ObjectService.generateWechatShareLink([productId], true, false, false),
  },
];
