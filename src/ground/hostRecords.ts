import * as v from 'valibot';
import { IsTrue, membersOf, Text } from './pieces';
import { textOf } from './textOf';

/** What the host hands the app, read as the server replies are: an odd member never stops a screen. */

/** The answer of `getAppInfo`: each member as text; an answer that is not an object has every member empty. */
export const AppInfoRecord = membersOf({
  appVersion: Text,
  clientId: Text,
  deviceType: Text,
  serverUrl: Text,
  apiServerUrl: Text,
  serverUrlOnSsl: Text,
  apiApiServerUrlOnSsl: Text,
});

/** A member the host may leave out or send as null, both of which leave the member at `otherwise`. */
const given = <T>(read: (value: unknown) => T, otherwise: T) =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform(value => (value === null || value === undefined ? otherwise : read(value))),
    ),
    otherwise,
  );

/** The answer of `getUserInfo`: texts by the one text rule, flags by their truth, the status as it came. */
export const HostUser = membersOf({
  loggedIn: given(Boolean, false),
  partyId: given(textOf, ''),
  userName: given(textOf, ''),
  loginId: given(textOf, ''),
  partyName: given(textOf, ''),
  accessToken: given(textOf, ''),
  isCompanyAdmin: given(Boolean, false),
  verficationStatus: given((value): unknown => value, undefined),
});

/** The `initProps` each root that reads them is started with; anything but an object reads as empty. */
export const InitProps = {
  /** The batch page: the batch's id, and where the host opened it from. */
  BatchDetailPage: membersOf({ productId: Text, source: Text }),
  /** The host check, when the check itself opened it as a new view. */
  HostConformance: membersOf({ opened: IsTrue }),
};

/** The `initProps` of a root as its screen receives them. */
export type InitPropsOf<Root extends keyof typeof InitProps> = v.InferOutput<(typeof InitProps)[Root]>;
