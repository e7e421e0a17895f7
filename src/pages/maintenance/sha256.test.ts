/** @jest-environment node */
import { createHash, randomBytes } from 'node:crypto';
import { sha256 } from './sha256';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('sha256', () => {
  // The padding takes 9 bytes at least: 55 bytes still fit one block, 56 need a second; 63/64 and 119/120 cross
  // the next edges. Words with the top bit set exercise the sign of the 32-bit integers.
  it.each<[string, Buffer]>([
    ['no byte', Buffer.alloc(0)],
    ['one byte', Buffer.from('a')],
    ['55 bytes, the most that one block holds', randomBytes(55)],
    ['56 bytes, the fewest that need a second block', randomBytes(56)],
    ['63 bytes', randomBytes(63)],
    ['64 bytes, one whole block', randomBytes(64)],
    ['119 bytes', randomBytes(119)],
    ['120 bytes', randomBytes(120)],
    ['128 bytes, two whole blocks', randomBytes(128)],
    ['bytes of 0xff only', Buffer.alloc(100, 0xff)],
    [
      'a release text',
      Buffer.from(`HeLan release record 1\n${'x'.repeat(32)}\n${'f'.repeat(64)}\n1766650000\n3.2.0`),
    ],
    ['1000 bytes', randomBytes(1000)],
  ])('agrees with the platform SHA-256 on %s', (_case, message) => {
    expect(hex(sha256(message))).toBe(createHash('sha256').update(message).digest('hex'));
  });

  it('gives the published digest of "abc"', () => {
    expect(hex(sha256(Buffer.from('abc')))).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});
