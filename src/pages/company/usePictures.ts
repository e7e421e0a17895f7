import { useState } from 'react';
import { NativeBridge } from '../../shell/NativeBridge';
import { useStillOpen } from '../../shell/kit/useStillOpen';
import { pickImage } from './pickImage';
import { pickedImage } from './PickedImage';
import {
  uploadPictures,
  withUploads,
  type Pictures,
  type Upload,
  type UploadOutcome,
} from './uploadPictures';

export interface PictureSet<K extends string> {
  pictures: Pictures<K>;
  /** A chosen picture is shown large; without one, the user picks one from the library. */
  select(key: K): void;
  remove(key: K): void;
  /** Has the host upload the pictures in the order of `keys`; pictures that have an address are skipped with `onlyNew`. */
  upload(keys: readonly K[], onlyNew: boolean): Promise<UploadOutcome<K>>;
  /** Keeps the answered addresses with their pictures; answers the pictures with them. */
  store(uploads: Upload<K>[]): Pictures<K>;
}

/** The pictures an application screen attaches. */
export function usePictures<K extends string>(): PictureSet<K> {
  const [pictures, setPictures] = useState<Pictures<K>>({});
  const { whileOpen } = useStillOpen();

  return {
    pictures,
    select(key) {
      const chosen = pictures[key];
      if (chosen) {
        NativeBridge.showPhotoBrowser(chosen.uri);
        return;
      }
      pickImage().then(
        whileOpen(uri => {
          if (uri) {
            setPictures(current => ({ ...current, [key]: pickedImage(uri) }));
          }
        }),
      );
    },
    remove(key) {
      setPictures(current => ({ ...current, [key]: undefined }));
    },
    upload: (keys, onlyNew) => uploadPictures(pictures, keys, onlyNew),
    store(uploads) {
      setPictures(current => withUploads(current, uploads));
      return withUploads(pictures, uploads);
    },
  };
}
