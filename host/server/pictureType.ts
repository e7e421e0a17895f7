/** What a picture's first bytes say it is. */
export interface PictureType {
  contentType: 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';
  extension: 'jpg' | 'png' | 'gif' | 'webp';
}

/** The signatures of the pictures the host may upload: bytes at an offset. */
const signatures: { type: PictureType; parts: [offset: number, bytes: string][] }[] = [
  { type: { contentType: 'image/jpeg', extension: 'jpg' }, parts: [[0, 'ffd8ff']] },
  { type: { contentType: 'image/png', extension: 'png' }, parts: [[0, '89504e470d0a1a0a']] },
  { type: { contentType: 'image/gif', extension: 'gif' }, parts: [[0, '474946383761']] },
  { type: { contentType: 'image/gif', extension: 'gif' }, parts: [[0, '474946383961']] },
  // "RIFF", the length, then "WEBP"
  {
    type: { contentType: 'image/webp', extension: 'webp' },
    parts: [
      [0, '52494646'],
      [8, '57454250'],
    ],
  },
];

/** The picture type of the bytes, or undefined when they are none of JPEG, PNG, GIF or WebP. */
export function pictureType(bytes: Buffer): PictureType | undefined {
  return signatures.find(({ parts }) =>
    parts.every(([offset, hex]) => bytes.subarray(offset, offset + hex.length / 2).toString('hex') === hex),
  )?.type;
}
