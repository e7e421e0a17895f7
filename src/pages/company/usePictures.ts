import { useState } from 'react';
import { NativeBridge } from '../../shell/NativeBridge';
import { useMounted } from '../../shell/useMounted';
import { pickImage } from './pickImage';
import { pickedImage } from './PickedImage';
import { uploadPictures, withUploads, type Pictures } from './uploadPictures';

export interface PictureSet<K extends string> {
  pictures: Pictures<K>;
  /** A chosen picture is shown large; without one, the user picks one from the library. */
  select(key: K): Promise<void>;
  remove(key: K): void;
  /**
   * Has the host upload the pictures in the order of `keys` and keeps the answered addresses. Resolves with
   * the pictures and their addresses and whether the host completed, or with undefined once the screen is gone.
   */
  upload(
    keys: readonly K[],
    onlyNew: boolean,
  ): Promise<{ pictures: Pictures<K>; completed: boolean } | undefined>;
}

/** The pictures an application screen attaches. */
export function usePictures<K extends string>(): PictureSet<K> {
  const [pictures, setPictures] = useState<Pictures<K>>({});
  const isMounted = useMounted();

  return {
    pictures,
    async select(key) {
      const chosen = pictures[key];
      if (chosen) {
        NativeBridge.showPhotoBrowser(chosen.uri);
        return;
      }
      const uri = await pickImage();
      if (uri && isMounted()) {
        setPictures(current => ({ ...current, [key]: pickedImage(uri) }));
      }
    },
    remove(key) {
      setPictures(current => ({ ...current, [key]: undefined }));
    },
    async upload(keys, onlyNew) {
      const outcome = await uploadPictures(pictures, keys, onlyNew);
      if (!isMounted()) {
        return undefined;
      }
      setPictures(current => withUploads(current, outcome.uploads));
      return { pictures: withUploads(pictures, outcome.uploads), completed: outcome.completed };
    },
  };
}
