import { launchImageLibrary } from 'react-native-image-picker';

/**
 * Lets the user pick one picture from the device's library. Resolves with its local address, or with
 * nothing when the user cancels or the picker reports an error. The screens set no options; the library
 * insists on a media type.
 */
export async function pickImage(): Promise<string | undefined> {
  try {
    const response = await launchImageLibrary({ mediaType: 'photo' });
    if (response.didCancel || response.errorCode) {
      return undefined;
    }
    return response.assets?.[0]?.uri || undefined;
  } catch {
    return undefined;
  }
}
