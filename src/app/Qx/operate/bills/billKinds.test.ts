/*
 * Holds the table of bill kinds against the main controller's routes, add buttons and difference
 * items, so a name changed on one side alone fails here. List states, endpoint paths and shop
 * rules are pinned as literal values instead. The later cases call the functions that read the
 * table: lookup by key, refusal by shop kind, and the building of an address. Some of them write
 * to the shared Config, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Config, resetConfigForTests } from '@/app/Pemra/Config';
import { ADD_BUTTON_ROUTES, DIFF_BUTTON_ROUTES } from '@/app/controller/controlTable';
import { CMAIN_ROUTES } from '@/app/controller/routeTable';
import { BILL_KIND_KEYS, BILL_KINDS, billKind, billKindRefusal, billUrl, shopKindIn } from './billKinds';

afterEach(() => resetConfigForTests());

/**
 * Gives undefined for an unknown name, which fails the toMatchObject below, so a screen without a
 * route cannot slip through.
 */
const route = (name: string) => CMAIN_ROUTES.find((r) => r.route === name);

describe('the bill kinds', () => {
  it.each(BILL_KIND_KEYS)('%s: its list and editor are the routes of the main controller, with their screens and titles', (key) => {
    const { list, editor } = BILL_KINDS[key];
    for (const screen of [list, editor]) {
      expect(route(screen.route)).toMatchObject({ screen: screen.screen, title: screen.title });
    }
    // the key is the list's route and, followed by "bill", the editor's (the checkout drafts excepted)
    if (key !== 'reception') expect([list.route, editor.route]).toEqual([key, `${key}bill`]);
    // A route may leave its gate out, while a kind writes null; the fallback makes the two equal.
    expect(route(list.route)?.gate ?? null).toEqual(BILL_KINDS[key].gate);
  });

  it('has an add button for every kind the main controller opens a new bill of, and none for the receipts', () => {
    const added = BILL_KIND_KEYS.filter((k) => BILL_KINDS[k].list.addSelector && k !== 'reception');
    // Pairs such as diaohuobilladd and diaohuobill are compared as whole objects, so an entry
    // extra or absent on either side fails.
    expect(Object.fromEntries(added.map((k) => [BILL_KINDS[k].list.addSelector, BILL_KINDS[k].editor.route]))).toEqual(
      ADD_BUTTON_ROUTES,
    );
    // The filter above drops null selectors silently, so the receiving kinds are pinned here by
    // name.
    expect([BILL_KINDS.shouhuo.list.addSelector, BILL_KINDS.zbll.list.addSelector]).toEqual([null, null]);
  });

  it('names the difference items the main controller maps to the difference screens', () => {
    const items = BILL_KIND_KEYS.map((k) => BILL_KINDS[k].list.diffButton).filter((b) => b !== null);
    // Both sides are sorted because only the set of ids matters, not the order of either table.
    expect(items.sort()).toEqual(Object.keys(DIFF_BUTTON_ROUTES).sort());
  });

  it('lists the stock bills not yet confirmed (15) and the checkout drafts (0)', () => {
    const states = Object.fromEntries(BILL_KIND_KEYS.map((k) => [k, BILL_KINDS[k].list.state]));
    expect(states).toEqual({
      diaohuo: 15, tuihuo: 15, tuihuosq: 15, thzb: 15, orderbuhuo: 15, ckpf: 15, pandian: 15, shouhuo: 15, zbll: 15, reception: 0,
    });
  });

  it('writes every endpoint as a path under "api/", with or without its leading "/"', () => {
    for (const key of BILL_KIND_KEYS) {
      const { endpoints, extras } = BILL_KINDS[key];
      for (const path of [...Object.values(endpoints), ...Object.values(extras)]) {
        // Null marks an endpoint the kind does not have. The key is passed along so that a failure
        // names the kind.
        if (path !== null) expect(path, key).toMatch(/^\/?api\/[A-Za-z]+\/[A-Za-z]+$/);
      }
    }
  });

  it.each([
    ['diaohuo', 'tuihuo', '/api/JXCBill/DelFCBill'],
    ['tuihuo', 'diaohuo', '/api/JXCBill/DelFCBill'],
  ] as const)('%s deletes through the same endpoint as %s', (a, b, path) => {
    expect(BILL_KINDS[a].endpoints.delete).toBe(path);
    expect(BILL_KINDS[b].endpoints.delete).toBe(path);
  });

  it('creates a header only where the app makes the bill', () => {
    const withHeader = BILL_KIND_KEYS.filter((k) => BILL_KINDS[k].header !== null);
    // The order is that of the table, since the keys come from Object.keys; zbll and reception
    // drop out because their header is null.
    expect(withHeader).toEqual(['diaohuo', 'tuihuo', 'tuihuosq', 'thzb', 'orderbuhuo', 'ckpf', 'pandian', 'shouhuo']);
    for (const k of withHeader) expect(BILL_KINDS[k].endpoints.header, k).not.toBeNull();
  });

  it.each([
    ['diaohuo', ['1', '2', '7']],
    ['tuihuo', ['5', '6']],
    ['tuihuosq', ['5', '6', '8']],
    ['thzb', ['5', '6']],
    ['orderbuhuo', ['5', '6']],
    ['ckpf', ['3', '4', '8']],
  ] as const)('%s sends goods from the default shop to a picked shop of kinds %j', (key, kinds) => {
    expect(BILL_KINDS[key].fromShop).toEqual({ from: 'default' });
    // Arrays compare in order, and the list must be the login's shops, the default that pick fills
    // in.
    expect(BILL_KINDS[key].toShop).toEqual({ from: 'pick', list: 'usershps', kinds });
  });

  it('receives at the default shop: from any local shop, or from a warehouse of the login', () => {
    expect(BILL_KINDS.shouhuo.fromShop).toEqual({ from: 'pick', list: 'localShops', kinds: null });
    expect(BILL_KINDS.zbll.fromShop).toEqual({ from: 'pick', list: 'usershps', kinds: ['5', '6'] });
    expect([BILL_KINDS.shouhuo.toShop, BILL_KINDS.zbll.toShop]).toEqual([{ from: 'default' }, { from: 'default' }]);
  });
});

describe('billKind', () => {
  it.each([
    ['diaohuo', 'diaohuo'],
    ['reception', 'reception'],
    ['toString', undefined],
    ['DIAOHUO', undefined],
    ['', undefined],
    [null, undefined],
    [15, undefined],
  ])('%j → %j', (key, found) => {
    // "toString" is inherited by every plain object, so it yields undefined only because the
    // lookup asks for own keys.
    expect(billKind(key)?.key).toBe(found);
  });
});

describe('refusals by the shop kind of the user', () => {
  it.each([
    ['tuihuo', '3', '此功能只能自营店使用'],
    ['tuihuo', 4, '此功能只能自营店使用'],
    ['tuihuo', ' 8 ', '此功能只能自营店使用'],
    ['tuihuo', '1', null],
    ['tuihuo', '5', null],
    ['tuihuo', null, null],
    ['thzb', '1', '此功能不能使用'],
    ['thzb', 2, '此功能不能使用'],
    ['thzb', '7', '此功能不能使用'],
    ['thzb', '3', null],
    ['thzb', '6', null],
    ['tuihuosq', '3', null],
    ['tuihuosq', '1', null],
    ['diaohuo', '8', null],
    ['ckpf', '1', null],
  ] as const)('%s for shop kind %j: %j', (key, kind, message) => {
    // Kinds are compared as trimmed text, so 4 and " 8 " are refused like "4" and "8". An explicit
    // null does not trigger the default parameter, so it matches no refused kind and gives null.
    expect(billKindRefusal(key, kind)).toBe(message);
  });

  it('reads the shop kind of the login when none is given', () => {
    // The default parameter is evaluated at each call, so a value set now is seen. Kind 4 is among
    // the kinds refused for tuihuo (3, 4, 8) but not for thzb (1, 2, 7).
    Config.shpkind = '4';
    expect(billKindRefusal('tuihuo')).toBe('此功能只能自营店使用');
    expect(billKindRefusal('thzb')).toBeNull();
  });
});

describe('shopKindIn', () => {
  it.each([
    [['5', '6'], 5, true],
    [['5', '6'], '6', true],
    [['5', '6'], '56', false],
    [['5', '6'], undefined, false],
    [['1', '2', '7'], '', false],
  ] as const)('%j holds %j: %j', (kinds, kind, yes) => {
    // Whole entries are compared, so "56" does not match a list of "5" and "6".
    expect(shopKindIn(kinds, kind)).toBe(yes);
  });
});

it('billUrl puts the server address before the path as written', () => {
  Config.postUrl = 'http://shop.example/app/';
  expect(billUrl(BILL_KINDS.diaohuo.endpoints.list)).toBe('http://shop.example/app/api/JXCBill/GetDHInfo');
  // Plain concatenation: a server address ending in "/" and a path starting with one give "//",
  // and the test holds that the path is not normalised.
  expect(billUrl(BILL_KINDS.diaohuo.endpoints.delete!)).toBe('http://shop.example/app//api/JXCBill/DelFCBill');
});
