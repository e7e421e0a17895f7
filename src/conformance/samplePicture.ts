/* eslint-disable no-bitwise -- a PNG is made of checksums and byte fields */
/**
 * A small picture made on the spot (an 8×8 PNG in the app's green), as a data address, so the upload check
 * needs no file on the device.
 */
const SIZE = 8;

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) {
      crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
    }
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];

function chunk(type: string, data: number[]): number[] {
  const body = [...type].map(c => c.charCodeAt(0)).concat(data);
  return [...u32(data.length), ...body, ...u32(crc32(Uint8Array.from(body)))];
}

function toBase64(bytes: number[]): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a = 0, b = 0, c = 0] = bytes.slice(i, i + 3);
    const n = (a << 16) | (b << 8) | c;
    out += alphabet.charAt((n >> 18) & 63) + alphabet.charAt((n >> 12) & 63);
    out += i + 1 < bytes.length ? alphabet.charAt((n >> 6) & 63) : '=';
    out += i + 2 < bytes.length ? alphabet.charAt(n & 63) : '=';
  }
  return out;
}

export function samplePictureDataUrl(): string {
  // Rows of RGB pixels, each behind filter byte 0, in one stored (uncompressed) deflate block.
  const raw: number[] = [];
  for (let y = 0; y < SIZE; y += 1) {
    raw.push(0);
    for (let x = 0; x < SIZE; x += 1) {
      raw.push(0x3c, 0x9a, 0x5f);
    }
  }
  const zlib = [
    0x78,
    0x01,
    0x01,
    raw.length & 255,
    raw.length >> 8,
    ~raw.length & 255,
    (~raw.length >> 8) & 255,
  ];
  const idat = [...zlib, ...raw, ...u32(adler32(Uint8Array.from(raw)))];
  const header = [...u32(SIZE), ...u32(SIZE), 8, 2, 0, 0, 0];
  const png = [
    137,
    80,
    78,
    71,
    13,
    10,
    26,
    10,
    ...chunk('IHDR', header),
    ...chunk('IDAT', idat),
    ...chunk('IEND', []),
  ];
  return `data:image/png;base64,${toBase64(png)}`;
}
