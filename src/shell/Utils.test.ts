/*
 * Checks the shell's static helpers: deep copies, the call dialog, icon lookup, text conversions
 * and batch edits made in place. The platform alert is a mock, so the dialog tests take the
 * buttons out of its recorded call, press them by hand and watch Linking for the address that is
 * opened.
 */
import { Linking } from 'react-native';
import { images } from '../assets/images';
import { platformAlert } from './platform/platformAlert';
import { Utils } from './Utils';
import { at } from '../test-support/at';

// Jest lifts this call above the imports, so Utils already gets the mocked alert when it loads.
jest.mock('./platform/platformAlert', () => ({ platformAlert: jest.fn() }));

describe('Utils.clone', () => {
  it('copies lists of records deeply: changing a copy leaves the source alone', () => {
    const source = [
      { productId: 'P1', tags: ['a'] },
      { productId: 'P2', tags: [] as string[] },
    ];
    const copy = Utils.clone(source);
    at(copy, 0).productId = 'X';
    at(copy, 0).tags.push('b');
    // The second record's list is empty, which shows that an empty list is copied too and not
    // shared with the source.
    at(copy, 1).tags.push('c');
    expect(source).toEqual([
      { productId: 'P1', tags: ['a'] },
      { productId: 'P2', tags: [] },
    ]);
    expect(copy).toEqual([
      { productId: 'X', tags: ['a', 'b'] },
      { productId: 'P2', tags: ['c'] },
    ]);
  });

  it('gives a record its own date of the same instant', () => {
    const source = { at: new Date(1700000000000) };
    const copy = Utils.clone(source);
    expect(copy.at).not.toBe(source.at);
    expect(copy.at.getTime()).toBe(1700000000000);
    // setFullYear changes the Date itself, so a shared instance would move the source's instant as
    // well.
    copy.at.setFullYear(2000);
    expect(source.at.getTime()).toBe(1700000000000);
  });

  it('copies a "__proto__" member of server JSON as a member, not as the copy\'s prototype', () => {
    // JSON.parse makes "__proto__" an ordinary own member. Copying it by plain assignment would
    // set the copy's prototype instead, and isInFavor would then read "Y" by inheritance.
    const copy = Utils.clone(JSON.parse('{"__proto__":{"isInFavor":"Y"},"productId":"P1"}'));
    expect(Object.keys(copy)).toEqual(['__proto__', 'productId']);
    expect(copy.isInFavor).toBeUndefined();
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  });

  it.each([
    ['text', 'abc'],
    ['number', 42],
    ['flag', false],
    ['absent', undefined],
    ['null', null],
  ])('returns a %s unchanged', (_, value) => {
    expect(Utils.clone(value)).toBe(value);
  });

  it('fails on an object of no supported type', () => {
    // An object without a prototype has typeof "object" but is not an instanceof Object, so it
    // passes every branch of clone and reaches the throw. Nesting it in a list inside a record
    // shows that the recursion gets there.
    const bare = Object.create(null);
    bare.a = 1;
    expect(() => Utils.clone({ nested: [bare] })).toThrow("Unable to copy obj! Its type isn't supported.");
  });
});

describe('Utils.showPhoneCallDialog', () => {
  it('asks with the platform alert and dials only on 确定', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    Utils.showPhoneCallDialog('400-886-9090');

    const [title, message, buttons] = (platformAlert as jest.Mock).mock.calls[0];
    expect([title, message]).toEqual(['提示', '是否拨打电话：400-886-9090？']);
    expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['确定', undefined],
    ]);
    // Cancel carries no handler, so only the second button can open the dialler.
    expect(buttons[0].onPress).toBeUndefined();
    expect(open).not.toHaveBeenCalled();
    buttons[1].onPress();
    expect(open).toHaveBeenCalledWith('tel:400-886-9090');
  });

  it('keeps a number from the server from shaping anything but a dial string', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Spaces, letters, "?", "=" and ":" are all dropped from the address, which leaves the eleven
    // digits 13800000000.
    Utils.showPhoneCallDialog('138 0000 0000?x=javascript:');
    // The last call is this test's own dialog, even if an earlier test's call is still recorded.
    (platformAlert as jest.Mock).mock.lastCall[2][1].onPress();
    expect(open).toHaveBeenCalledWith('tel:13800000000');
  });
});

describe('Utils.getRequireImages', () => {
  it('yields the picture of each menu icon name and none for other names', () => {
    expect(Utils.getRequireImages('profile_orders')).toBe(images.profile_orders);
    expect(Utils.getRequireImages('hl_logo')).toBe(images.hl_logo);
    // This picture exists, as the navigation bar draws it, but its name is not on the profile
    // menu's list.
    expect(Utils.getRequireImages('navBackBtn')).toBeUndefined();
    expect(Utils.getRequireImages('profile_unknown')).toBeUndefined();
  });
});

describe('Utils text conversions', () => {
  it.each([
    ['GROSS', '毛重'],
    ['gross', '公重'],
    ['PUBLIC', '公重'],
    ['', '公重'],
  ])('descriptionOfPriceType(%p) is %s', (text, shown) => {
    expect(Utils.descriptionOfPriceType(text)).toBe(shown);
  });

  // Jest runs in Asia/Shanghai (UTC+8).
  it.each([
    ['just after local midnight, still the previous UTC day', Date.UTC(2024, 2, 4, 16, 0, 1), '2024-03-05'],
    ['just before local midnight', Date.UTC(2024, 2, 5, 15, 59, 59), '2024-03-05'],
    ['new year in local time only', Date.UTC(2023, 11, 31, 16, 30), '2024-01-01'],
    ['two-digit month and day', Date.UTC(2024, 10, 20, 4), '2024-11-20'],
  ])('prettyTime %s', (_, ms, shown) => {
    // Date.UTC counts months from 0, so the first row is 4 March 16:00:01 UTC, which is 00:00:01
    // on 5 March at UTC+8. getMonth counts from 0 too, hence the 1 that prettyTime adds before
    // padding.
    expect(Utils.prettyTime(ms)).toBe(shown);
  });
});

describe('Utils.applyUpdateValuesIntoBatchJson', () => {
  // A function, because the edit changes the record in place and each test needs an untouched one
  // to compare with. INV_ON_HOLD is a status that isSaleable never maps to, so any write to it
  // shows.
  const batch = () => ({
    productId: 'P1',
    warehouseId: 'W1',
    warehouseName: '一号库',
    priceType: 'GROSS',
    defaultPrice: 15000,
    inventoryStatusId: 'INV_ON_HOLD',
    other: 'kept',
  });

  it('changes nothing for an edit of other batches', () => {
    const record = batch();
    Utils.applyUpdateValuesIntoBatchJson(record, {
      productIdList: ['P2'],
      warehouseName: '二号库',
      isSaleable: 'true',
    });
    expect(record).toEqual(batch());
  });

  it.each([
    ['a number for the text id', { productId: '100' }, [100]],
    ['no list', { productId: 'P1' }, undefined],
    ['a text in place of the list', { productId: 'P1' }, 'P1'],
  ])('changes nothing when the list holds %s', (_, ids, productIdList) => {
    const record = { ...batch(), ...ids };
    // Ids match only as texts inside a real list. The number 100 fails the string check, and the
    // bare text "P1" is turned away by Array.isArray before its missing "some" method could throw.
    Utils.applyUpdateValuesIntoBatchJson(record, {
      productIdList,
      warehouseName: '二号库',
      isSaleable: 'true',
    });
    expect(record).toEqual({ ...batch(), ...ids });
  });

  it('applies an edit to a batch whose id the server wrote as a number', () => {
    // The number becomes "100" for the comparison only; the record keeps its numeric id.
    const record = { ...batch(), productId: 100 };
    Utils.applyUpdateValuesIntoBatchJson(record, { productIdList: ['100'], warehouseName: '二号库' });
    expect(record).toEqual({ ...batch(), productId: 100, warehouseName: '二号库' });
  });

  it('copies the members the edit holds values for and leaves empty, zero and absent ones', () => {
    const record = batch();
    // One matching id in the list is enough. The empty warehouseId and the price of 0 count as no
    // value, so W1 and 15000 stay, and without isSaleable the status stays too.
    Utils.applyUpdateValuesIntoBatchJson(record, {
      productIdList: ['P0', 'P1'],
      warehouseId: '',
      warehouseName: '二号库',
      priceType: 'PUBLIC',
      defaultPrice: 0,
    });
    expect(record).toEqual({ ...batch(), warehouseName: '二号库', priceType: 'PUBLIC' });
  });

  it.each([
    ['true', 'INV_AVAILABLE'],
    ['false', 'INV_DEACTIVATED'],
    [true, 'INV_ON_HOLD'],
    ['yes', 'INV_ON_HOLD'],
    ['constructor', 'INV_ON_HOLD'],
  ])('isSaleable %p alone changes nothing but inventoryStatusId, now %s', (isSaleable, status) => {
    // Only the texts "true" and "false" set a status; the boolean true is ignored. "constructor"
    // would be found on the lookup table through its prototype, which is why the table is asked
    // for own members only.
    const record = batch();
    Utils.applyUpdateValuesIntoBatchJson(record, { productIdList: ['P1'], isSaleable });
    expect(record).toEqual({ ...batch(), inventoryStatusId: status });
  });
});
