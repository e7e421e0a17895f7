/** @jest-environment node */
import { createHash, randomBytes } from 'node:crypto';
import { sha512 } from './sha512';

describe('sha512', () => {
  // Every length up to three blocks crosses each padding boundary (111/112 and 127/128 bytes in a block).
  it('agrees with the platform SHA-512 on messages of every length up to 300 bytes', () => {
    for (let length = 0; length <= 300; length++) {
      const message = randomBytes(length);
      expect(Buffer.from(sha512(message)).toString('hex')).toBe(
        createHash('sha512').update(message).digest('hex'),
      );
    }
  });

  it('gives the published digest of "abc"', () => {
    expect(Buffer.from(sha512(Buffer.from('abc'))).toString('hex')).toBe(
      'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a' +
        '2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
    );
  });
});
