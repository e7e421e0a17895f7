import * as v from 'valibot';
import { IsTrue, NumberOrNumericText, Text } from './pieces';

/** A `{ time }` member (milliseconds as a number or a numeric text); anything else has no time. */
const Time = v.optional(
  v.pipe(
    v.unknown(),
    v.transform(value =>
      value !== null && typeof value === 'object'
        ? v.parse(NumberOrNumericText, (value as { time?: unknown }).time)
        : undefined,
    ),
  ),
);

/** Only the text "false" says no; anything else, a missing member too, says yes. */
const NotFalseText = v.optional(
  v.pipe(
    v.unknown(),
    v.transform(value => value !== 'false'),
  ),
  true,
);

/**
 * Every member of a batch that the batch page draws, its actions send and its usage events carry, read once
 * where the batch enters the page. The batch object itself travels whole (to the host's editor, chat and
 * chart, to the summary page and to the usage events), so this view names what the page needs of it.
 */
export const batchViewSchema = v.object({
  productId: Text,
  ownerId: Text,
  ownerName: Text,
  inventoryStatusId: Text,
  /** The page's own status word, set when the batch is loaded. */
  inventoryStatusDisplayName: Text,
  defaultPrice: Text,
  priceType: Text,
  warehouseName: Text,
  companyStorage: Text,
  companyProduce: Text,
  bundleNo: Text,
  displayType: Text,
  yearCode: Text,
  releaseDate: Time,
  checkDate: Time,
  isChecked: NotFalseText,
  quoterUserName: Text,
  quoterMobileNumber: Text,
  quoterUserLoginId: Text,
  quoterCompanyId: Text,
  /** The plant's contact, which stands in for the quoter while the batch is not on sale. */
  companyProduceUserName: Text,
  companyProduceMobileNumber: Text,
  companyProduceUserLoginId: Text,
  /** The list flags the detail operation adds. */
  addedToFavorite: IsTrue,
  addedToComparison: IsTrue,
  addedToShoppingCart: IsTrue,
});

export type BatchView = v.InferOutput<typeof batchViewSchema>;

/** The view of a batch object; it never fails, an odd member reads as empty. */
export function batchViewOf(batch: Record<string, unknown>): BatchView {
  return v.parse(batchViewSchema, batch);
}
