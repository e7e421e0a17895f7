/*
 * Checks the code tables against the texts drawn from them: server text to verification status,
 * status to label, and the two description methods of Batch. Known codes are mixed with values
 * outside the tables, so the fallbacks are pinned as well as the matches.
 */
import { Batch } from './Batch';
import { BatchPriceType, BatchStatus, Constants, UserVerificationStatus } from './Constants';
import { User } from './User';

describe('verification status conversions', () => {
  // The 'toString' row guards the own-property check: a bare lookup would find the inherited
  // method and return a function.
  it.each([
    ['CERTIFYING', UserVerificationStatus.verifying],
    ['CERTIFIED', UserVerificationStatus.verified],
    ['certified', UserVerificationStatus.unverified],
    [' CERTIFIED ', UserVerificationStatus.unverified],
    ['', UserVerificationStatus.unverified],
    [undefined, UserVerificationStatus.unverified],
    ['toString', UserVerificationStatus.unverified],
  ])('from the server text %p', (text, status) => {
    expect(Constants.UserVerificationStatusFromServerString(text)).toBe(status);
  });

  it.each([
    [UserVerificationStatus.unverified, '未认证'],
    [UserVerificationStatus.verifying, '认证中'],
    [UserVerificationStatus.verified, '已认证'],
    [new User().verificationStatus, '未知'],
    [7, '未知'],
  ])('display of %p', (status, shown) => {
    expect(Constants.UserVerificationStatusDisplay(status)).toBe(shown);
  });
});

describe('Batch descriptions', () => {
  // Lays the given members over a fresh Batch, so the rest keep their defaults: batch({}) still
  // has price type gross.
  const batch = (members: Partial<Batch>) => Object.assign(new Batch(), members);

  it.each([
    ['a new batch', batch({}), '毛重'],
    ['public', batch({ priceType: BatchPriceType.public }), '公重'],
    ['a value outside the table', batch({ priceType: 1 }), '公重'],
  ])('price basis of %s', (_, b, shown) => {
    expect(b.descriptionOfPriceType()).toBe(shown);
  });

  it.each([
    [BatchStatus.onSale, '在售'],
    [BatchStatus.onHold, '待定'],
    [BatchStatus.sold, '已售'],
    [3, '未知'],
  ])('status %p reads %s', (status, shown) => {
    expect(batch({ status }).descriptionOfStatus()).toBe(shown);
  });
});
