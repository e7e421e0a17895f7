/*
 * Holds one cotton batch with a default in every member, and turns its price type and status codes
 * into the labels a row shows. The codes come from the tables in Constants, so a status added
 * there also needs its text here.
 */
import { BatchPriceType, BatchStatus, type BatchPriceTypeValue, type BatchStatusValue } from './Constants';

/** Measures hold whatever number or text the server sends. */
type Measure = string | number;

const statusTexts: Record<number, string> = {
  [BatchStatus.onSale]: '在售',
  [BatchStatus.onHold]: '待定',
  [BatchStatus.sold]: '已售',
};

/** A cotton batch as a list row shows it. */
export class Batch {
  productId = '';
  warehouseName = '';
  warehouseId = '';
  ownerName = '';
  ownerId = '';
  companyStorage = '';
  companyProduce = '';
  companyCheck = '';
  weightTrunk: Measure = '';
  weightGross: Measure = '';
  weightPublic: Measure = '';
  percentWet: Measure = '';
  percentDust: Measure = '';
  defaultPrice: Measure = '';
  mainColorLevel = '';
  colorDistribution = '';
  length: Measure = '';
  strength: Measure = '';
  micronValue: Measure = '';
  packageSize: Measure = '';
  priceType: BatchPriceTypeValue | number = BatchPriceType.gross;
  status: BatchStatusValue | number = BatchStatus.onSale;
  selected = false;

  descriptionOfPriceType(): string {
    // Anything but gross (0) reads 公重, so a 1, which the table lacks, does too.
    return this.priceType === BatchPriceType.gross ? '毛重' : '公重';
  }

  descriptionOfStatus(): string {
    // A code without a text, such as 3, gives undefined and falls back to 未知.
    return statusTexts[this.status] ?? '未知';
  }
}
