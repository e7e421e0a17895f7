/*
 * Exercises the building blocks of the reply schemas with good, odd and missing values. Pieces
 * whose result depends on a key being absent are parsed inside a one-member object; the others are
 * parsed or matched directly, and `textOf` is called without a schema.
 */
import * as v from 'valibot';
import { JsonRecord, Measure, NumberOrNumericText, PresentText, Text, YesFlag } from './pieces';
import { textOf } from './textOf';

const member = <S extends v.GenericSchema>(schema: S) => v.object({ m: schema });
/**
 * With `present` false the key itself is left out, which is when an `optional` piece uses its
 * default: `Text` gives '' there and `PresentText` gives undefined.
 */
const read = (schema: v.GenericSchema, value: unknown, present = true) =>
  v.parse(member(schema), present ? { m: value } : {}).m;

describe('reply pieces', () => {
  // NaN and Infinity belong here because their type is number but they are not finite, so
  // `Measure` must not keep them.
  const odd = [null, {}, [], ['a'], { a: 1 }, NaN, Infinity];
  test.each([
    ['Text', Text, '棉', '棉', '', ''],
    ['Text', Text, 42.5, '42.5', '', ''],
    ['Text', Text, false, 'false', '', ''],
    ['PresentText', PresentText, '', '', '', undefined],
    ['PresentText', PresentText, 7, '7', '', undefined],
    ['Measure', Measure, 21.5, 21.5, '', ''],
    ['Measure', Measure, '4.3', '4.3', '', ''],
  ] as const)(
    '%s reads %j as %j, odd values as %j, a missing member as %j',
    (_n, piece, value, shown, oddShown, missing) => {
      expect(read(piece, value)).toBe(shown);
      for (const each of odd) {
        expect(read(piece, each)).toBe(oddShown);
      }
      expect(read(piece, undefined, false)).toBe(missing);
    },
  );

  test.each([
    [15800, 15800],
    ['15800', 15800],
    [' 0.5 ', 0.5],
    ['', undefined],
    ['  ', undefined],
    ['12元', undefined],
    [NaN, undefined],
    [null, undefined],
    [{ time: 1 }, undefined],
  ])('NumberOrNumericText reads %j as %j', (value, number) => {
    // ' 0.5 ' passes because `Number` ignores outer spaces, but it would also turn '' and '  '
    // into 0, hence the blank check in the piece.
    expect(v.parse(NumberOrNumericText, value)).toBe(number);
  });

  test.each([
    ['Y', true],
    ['y', false],
    ['YES', false],
    [true, false],
    [undefined, false],
  ])('YesFlag reads %j as %j', (value, flag) => {
    expect(v.parse(YesFlag, value)).toBe(flag);
  });

  test.each([[{}], [{ a: 1 }]])('JsonRecord takes the object %j', value => {
    expect(v.is(JsonRecord, value)).toBe(true);
  });
  test.each([[[]], [null], ['{}'], [1]])('JsonRecord refuses %j', value => {
    expect(v.is(JsonRecord, value)).toBe(false);
  });

  test('textOf never hands an object to a screen', () => {
    expect([{}, [], null, undefined, NaN, -Infinity, Symbol.iterator].map(textOf)).toEqual(Array(7).fill(''));
    expect(['', 'a', 0, -1.5, true].map(textOf)).toEqual(['', 'a', '0', '-1.5', 'true']);
  });
});
