import { launchImageLibrary } from 'react-native-image-picker';
import { attempt } from '../../ground/attempt';

/**
 * Lets the user pick one picture from the device's library. Resolves with its local address, or with
 * nothing when the user cancels or the picker reports an error. The screens set no options; the library
 * insists on a media type.
 */
export function pickImage(): Promise<string | undefined> {
  return attempt(() => launchImageLibrary({ mediaType: 'photo' })).then(
    response =>
      response.didCancel || response.errorCode ? undefined : response.assets?.[0]?.uri || undefined,
    () => undefined,
  );
}
