import * as v from 'valibot';
import { JsonRecord, Text } from './pieces';

/** The host's records, read as the server replies are: each member as text, an odd one as empty. */

/** The answer of `getAppInfo`; an answer that is not an object has every member empty. */
export const AppInfoRecord = v.pipe(
  v.fallback(JsonRecord, {}),
  v.object({
    appVersion: Text,
    clientId: Text,
    deviceType: Text,
    serverUrl: Text,
    apiServerUrl: Text,
    serverUrlOnSsl: Text,
    apiApiServerUrlOnSsl: Text,
  }),
);
