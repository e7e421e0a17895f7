import { readReply } from '../../ground/decodeReply';
import { UploadReply } from '../../ground/replySchemas';
import { NativeBridge } from '../../shell/NativeBridge';
import type { UploadFileRequest } from '../../shell/NativeHLRCTBridge';
import type { PickedImage } from './PickedImage';

export type Pictures<K extends string> = Partial<Record<K, PickedImage>>;

/** An address the host answered for one picture, with the local address it was sent for. */
export interface Upload<K extends string> {
  id: K;
  uri: string;
  uploadedUrl: string;
}

export interface UploadOutcome<K extends string> {
  uploads: Upload<K>[];
  completed: boolean;
  failed: boolean;
}

/**
 * Has the host upload the chosen pictures, in the order of `keys`. With `onlyNew`, pictures that already
 * have an address are not sent again. The request goes out even when it lists no file.
 */
export function uploadPictures<K extends string>(
  pictures: Pictures<K>,
  keys: readonly K[],
  onlyNew: boolean,
): Promise<UploadOutcome<K>> {
  const sent = new Map<string, string>();
  const files: UploadFileRequest[] = [];
  for (const key of keys) {
    const picture = pictures[key];
    if (picture && !(onlyNew && picture.uploadedUrl)) {
      files.push({ id: key, uri: picture.uri, type: 'image' });
    }
    if (picture) {
      sent.set(key, picture.uri);
    }
  }
  // A host failure is read as the answer, as the host contract has it; either is checked member by member.
  return NativeBridge.uploadFiles({ files }).then(outcome => {
    const reply = readReply(UploadReply, outcome.ok ? outcome.value : outcome.error);
    const uploads: Upload<K>[] = [];
    for (const { id, uploadedUrl } of reply?.files ?? []) {
      const uri = typeof id === 'string' ? sent.get(id) : undefined;
      if (uri !== undefined && typeof uploadedUrl === 'string') {
        uploads.push({ id: id as K, uri, uploadedUrl });
      }
    }
    return { uploads, completed: reply?.completed === true, failed: reply?.failed === true };
  });
}

/** The pictures with the answered addresses stored; a picture replaced meanwhile keeps none. */
export function withUploads<K extends string>(pictures: Pictures<K>, uploads: Upload<K>[]): Pictures<K> {
  const next: Pictures<K> = { ...pictures };
  for (const { id, uri, uploadedUrl } of uploads) {
    const picture = next[id];
    if (picture && picture.uri === uri) {
      next[id] = { ...picture, uploadedUrl };
    }
  }
  return next;
}
