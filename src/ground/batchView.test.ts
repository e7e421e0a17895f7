/*
 * Checks that a batch of loosely typed members comes out of `batchViewOf` as the texts, times and
 * flags its schema declares. One table parses a small batch per row and compares a single member;
 * a separate test looks at which members survive the parse.
 */
import { batchViewOf } from './batchView';

describe('the batch view', () => {
  test.each([
    ['a text member as sent', { ownerName: '禾丰' }, 'ownerName', '禾丰'],
    ['a number as written', { defaultPrice: 15800 }, 'defaultPrice', '15800'],
    ['an object as empty', { quoterUserName: { first: '刘' } }, 'quoterUserName', ''],
    ['a missing member as empty', {}, 'bundleNo', ''],
    ['a time in milliseconds', { releaseDate: { time: 1499040000000 } }, 'releaseDate', 1499040000000],
    ['a time as numeric text', { checkDate: { time: '1479427200000' } }, 'checkDate', 1479427200000],
    ['a time that is not a number', { checkDate: { time: 'soon' } }, 'checkDate', undefined],
    ['a bare number as no time', { checkDate: 1479427200000 }, 'checkDate', undefined],
    ['isChecked "false" as no', { isChecked: 'false' }, 'isChecked', false],
    ['isChecked false (not the text) as yes', { isChecked: false }, 'isChecked', true],
    ['a missing isChecked as yes', {}, 'isChecked', true],
    ['a list flag that is true', { addedToFavorite: true }, 'addedToFavorite', true],
    ['a list flag that is only truthy', { addedToComparison: 'Y' }, 'addedToComparison', false],
  ] as const)('reads %s', (_case, batch, member, value) => {
    // `toBe` compares type as well as value: the price 15800 must come out as the text '15800',
    // while the time text '1479427200000' must come out as a number.
    expect(batchViewOf(batch)[member]).toBe(value);
  });

  test('names only the members the page reads, and never fails', () => {
    const view = batchViewOf({ productId: 'P-1', colorLevelPctDetail: '白棉1级:100' });
    expect(view.productId).toBe('P-1');
    // `v.object` copies just its declared entries, so this member is absent from the view, not
    // present as undefined.
    expect(view).not.toHaveProperty('colorLevelPctDetail');
  });
});
