import * as v from 'valibot';
import { textOf } from './textOf';

/** The lenient readings every reply schema is built from. None of them rejects a value. */

/** Any member as the text a screen draws; a missing member is empty. */
export const Text = v.optional(v.pipe(v.unknown(), v.transform(textOf)), '');

/** Like `Text`, but a missing member stays missing, so a reply keeps only what it sent. */
export const PresentText = v.optional(v.pipe(v.unknown(), v.transform(textOf)));

/** A measure as the server sends it: a number or a text kept unchanged; anything else is empty. */
export const Measure = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value): string | number =>
      typeof value === 'number' && Number.isFinite(value) ? value : textOf(value),
    ),
  ),
  '',
);

/** A number or a numeric text (blank text is not a number); anything else is `undefined`. */
export const NumberOrNumericText = v.pipe(
  v.unknown(),
  v.transform((value): number | undefined => {
    const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
  }),
);

/** A list flag of the ecommerce server: only the text "Y" means yes. */
export const YesFlag = v.pipe(
  v.unknown(),
  v.transform(value => value === 'Y'),
);

/** A flag that is set only by a real `true`: the text "false", 1 or "Y" leave it off. */
export const TrueFlag = v.pipe(
  v.unknown(),
  v.transform(value => value === true),
);

/** The same flag as a member that may be absent, which leaves it off. */
export const IsTrue = v.optional(TrueFlag, false);

/** A plain JSON object (not a list), with every member kept as it came. */
export const JsonRecord = v.custom<Record<string, unknown>>(
  value => typeof value === 'object' && value !== null && !Array.isArray(value),
);

/** An object read member by member by `entries`; anything that is not an object reads as one without members. */
export const membersOf = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(v.fallback(JsonRecord, {}), v.object(entries));
