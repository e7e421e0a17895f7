/*
 * Checks how favourites replies become batches and how list conversions treat replies of the wrong
 * shape. The cases call the parser directly with literal objects, so neither network nor host is
 * involved. They share one constant element, which is only read, so their order does not matter.
 */
import { BatchPriceType, BatchStatus } from '../shell/Constants';
import { ModelParser } from './ModelParser';

/**
 * Carries length_d although the parser does not copy it, so the expected batch below still has an
 * empty length. The micronaire value is text on purpose: it must come out as '4.3', not as a
 * number.
 */
const favoritesElement = {
  productId_s: '65001',
  ownerId_s: 'O1',
  ownerName_s: '新疆棉业',
  companyProduce_zh: '阿克苏加工厂',
  inventoryStatusId_s: 'INV_DEACTIVATED',
  colorLevelPctDetail: '白棉1级:80%',
  percentWet_d: 7.2,
  percentDust_d: 1.1,
  priceType_s: 'GROSS',
  weightGross_d: 21.5,
  weightPublic_d: 21.0,
  packageSize_l: 96,
  defaultPrice: 15800,
  mainColorLevel_s: '白棉2级',
  pctAvgStrength_d: 29.1,
  avgMicronaireValue_d: '4.3',
  warehouseName_s: '乌鲁木齐库',
  length_d: 29,
};

describe('batchFromFavoritesList', () => {
  test('copies the listed members unchanged and leaves the others at their defaults', () => {
    const batch = ModelParser.batchFromFavoritesList(favoritesElement);
    // The whole record is compared, so a new Batch field with a defined default must be added here
    // too.
    expect({ ...batch }).toEqual({
      productId: '65001',
      warehouseName: '乌鲁木齐库',
      warehouseId: '',
      ownerName: '新疆棉业',
      ownerId: 'O1',
      companyStorage: '',
      companyProduce: '阿克苏加工厂',
      companyCheck: '',
      weightTrunk: '',
      weightGross: 21.5,
      weightPublic: 21.0,
      percentWet: 7.2,
      percentDust: 1.1,
      defaultPrice: 15800,
      mainColorLevel: '白棉2级',
      colorDistribution: '白棉1级:80%',
      length: '',
      strength: 29.1,
      micronValue: '4.3',
      packageSize: 96,
      priceType: BatchPriceType.gross,
      status: BatchStatus.sold,
      selected: false,
    });
  });

  // INV_LOST is not in the status table, so the batch keeps its default, onSale; lower-case
  // 'gross' fails the exact comparison and gives public. 'toString' exists on every plain object's
  // prototype, so it guards the own-key check in the lookup.
  test.each([
    [{ inventoryStatusId_s: 'INV_AVAILABLE' }, BatchStatus.onSale, BatchPriceType.public],
    [{ inventoryStatusId_s: 'INV_ON_HOLD', priceType_s: 'GROSS' }, BatchStatus.onHold, BatchPriceType.gross],
    [{ inventoryStatusId_s: 'INV_LOST', priceType_s: 'gross' }, BatchStatus.onSale, BatchPriceType.public],
    [{ inventoryStatusId_s: 'toString' }, BatchStatus.onSale, BatchPriceType.public],
  ])('%j gives status %p and price type %p', (element, status, priceType) => {
    expect(ModelParser.batchFromFavoritesList(element)).toMatchObject({ status, priceType });
  });

  test('a reply keeps the order of its list', () => {
    const batches = ModelParser.batchesInFavoritesFromJson({
      response: [{ productId_s: 'a' }, { productId_s: 'b' }],
    });
    expect(batches.map(batch => batch.productId)).toEqual(['a', 'b']);
  });
});

describe('conversions that fail', () => {
  // Each call is wrapped in a function so that toThrow can catch the error. In the last row the
  // outer object fits and only its inner list is wrong.
  test.each([
    ['companyNamesFromJson', () => ModelParser.companyNamesFromJson({ name: '甲' })],
    ['usersInParty', () => ModelParser.usersInParty(null)],
    ['batchesInFavoritesFromJson', () => ModelParser.batchesInFavoritesFromJson({ response: {} })],
  ])('%s of a reply that is not a list fails with a text the screen can show', (_name, convert) => {
    expect(convert).toThrow('服务器返回的数据有误');
  });

  test('empty lists give empty lists', () => {
    expect(ModelParser.companyNamesFromJson([])).toEqual([]);
    expect(ModelParser.usersInParty([])).toEqual([]);
    expect(ModelParser.batchesInFavoritesFromJson({ response: [] })).toEqual([]);
  });
});
