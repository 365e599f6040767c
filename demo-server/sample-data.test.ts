// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from './main.ts';
import {
  createRandom,
  ean13CheckDigit,
  generateSampleData,
  FRANCHISE_SHOP_USER,
  OWN_SHOP_USER,
  PADDED_GROUP_SIZE,
  SQL_LIKE_NAME,
  UNGROUPED_SIZE,
} from './sample-data.ts';

describe('sample data', () => {
  // Equal seeds must agree in the whole data set. For different seeds only the employees are
  // compared, as their names are drawn from the generator.
  it('is the same for the same seed and differs for another', () => {
    expect(generateSampleData({ seed: 7 })).toEqual(generateSampleData({ seed: 7 }));
    expect(generateSampleData({ seed: 7 }).employees).not.toEqual(generateSampleData({ seed: 8 }).employees);
  });

  it('does not depend on Math.random', () => {
    const before = generateSampleData({ seed: 3 });
    const original = Math.random;
    // A constant source would change the result if generation used it anywhere. The generator is
    // synchronous, so the stub is in place for the whole call.
    Math.random = () => 0.5;
    try {
      expect(generateSampleData({ seed: 3 })).toEqual(before);
    } finally {
      // Restored even when the expectation fails; otherwise later tests in this process would run
      // with the constant.
      Math.random = original;
    }
  });

  it('yields numbers in [0, 1) from the generator', () => {
    const rnd = createRandom(1);
    const values = Array.from({ length: 1000 }, rnd);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...values)).toBeLessThan(1);
    // No repeats in 1000 draws: a generator that got stuck or fell into a short cycle would fail
    // here.
    expect(new Set(values).size).toBe(1000);
  });

  it('has unique ids, Chinese names, and users on real shops with employees', () => {
    const data = generateSampleData({ adminUser: 'boss' });
    // `as const` keeps each pair a tuple, so the list and its key column keep their own types when
    // destructured.
    for (const [list, key] of [
      [data.shops, 'shp_id'],
      [data.employees, 'emp_id'],
      [data.users, 'use_id'],
    ] as const) {
      const ids = list.map((row: any) => row[key]);
      expect(new Set(ids).size).toBe(ids.length);
    }
    expect(new Set(data.employees.map((e) => e.emp_name)).size).toBe(data.employees.length);
    for (const row of [...data.shops, ...data.employees]) {
      // Shops and employees share one loop, so the field present decides which name is tested. The
      // anchors reject a name with even one character outside the range.
      expect('shp_name' in row ? row.shp_name : row.emp_name).toMatch(/^[\u4e00-\u9fff]+$/);
    }
    // The order counts too: the administrator comes first, under the login name passed in.
    expect(data.users.map((u) => u.use_id)).toEqual(['boss', OWN_SHOP_USER, FRANCHISE_SHOP_USER]);
    const kindOf = (u: string) => data.shops.find((s) => s.shp_id === data.users.find((x) => x.use_id === u)!.use_shp)!.shp_kind;
    expect([1, 2, 7]).toContain(kindOf(OWN_SHOP_USER));
    expect([3, 4, 8]).toContain(kindOf(FRANCHISE_SHOP_USER));
    // The shop users are built from the first employee of their shop, so a shop without staff
    // could break generation.
    for (const shop of data.shops) expect(data.employees.some((e) => e.shp_id === shop.shp_id)).toBe(true);
  });
});

describe('sample goods', () => {
  // By default there is one style per ten SKUs. Nine styles for five SKUs are cut to five, so no
  // style is empty. With 400 SKUs in one style, the colours grow from 30 to 50, since 50 colours
  // in the largest group of 8 sizes give exactly 400.
  it.each([
    [{}, 300, 30],
    [{ size: 1000 }, 1000, 100],
    [{ size: 301, styles: 7 }, 301, 7],
    [{ size: 5, styles: 9 }, 5, 5],
    [{ size: 400, styles: 1 }, 400, 1],
  ])('%o gives %i SKUs of %i styles', (options, skus, styles) => {
    const data = generateSampleData(options);
    expect(data.skus).toHaveLength(skus);
    expect(data.fashions).toHaveLength(styles);
  });

  // 0 and -3 are below one, and 2.5 is not whole.
  it.each([0, -3, 2.5])('refuses %s SKUs', (size) => {
    expect(() => generateSampleData({ size })).toThrow();
  });

  it('builds every SKU from a style, colour and size it names, with unique ids and valid EAN-13 barcodes', () => {
    const data = generateSampleData({ size: 2000, styles: 150 });
    const styles = new Map(data.fashions.map((f) => [f.fas_id, f]));
    const colours = new Map(data.colors.map((c) => [c.col_id, c]));
    const sizes = new Map(data.sizes.map((z) => [z.siz_id, z]));
    expect(new Set(data.skus.map((s) => s.prd_id)).size).toBe(2000);
    expect(new Set(data.skus.map((s) => s.prd_barcode)).size).toBe(2000);
    for (const sku of data.skus) {
      const style = styles.get(sku.fas_id)!;
      expect(sku).toMatchObject({ fas_name: style.fas_name, prd_price: style.fas_price, fas_brand: style.fas_brand });
      expect(colours.get(sku.col_id)?.col_name).toBe(sku.col_name);
      const size = sizes.get(sku.siz_id)!;
      expect(size.siz_name).toBe(sku.siz_name);
      // The trim is needed for the size whose group is stored with blanks around it; it also
      // removes the ideographic space. The style's own title has no padding.
      expect(size.siz_type?.trim()).toBe(style.fas_title);
      // 69, ten digits of running number and one check digit make 13.
      expect(sku.prd_barcode).toMatch(/^69\d{11}$/);
      expect(sku.prd_barcode.slice(12)).toBe(ean13CheckDigit(sku.prd_barcode.slice(0, 12)));
      expect(sku.prd_id).toBe(sku.prd_id.toUpperCase());
    }
    // Stamps are unique across all five tables together, not just within each one, because they
    // come from one counter.
    const stamps = [...data.sizes, ...data.colors, ...data.fashions, ...data.skus, ...data.customers].map((r) => r.sys_timestamp);
    expect(new Set(stamps).size).toBe(stamps.length);
    // Later changes continue after `lastStamp`, so a row above it could share a stamp with a later
    // change.
    expect(Math.max(...stamps)).toBe(data.lastStamp);
  });

  // For 400638133393 the digits at even indexes sum to 20 and those at odd indexes to 23, which
  // count threefold: 20 + 69 = 89, so 1 is missing to 90. All zeros show that a sum already
  // divisible by ten gives 0, not 10.
  it.each([
    ['400638133393', '1'],
    ['690123456789', '2'],
    ['000000000000', '0'],
  ])('computes the EAN-13 check digit of %s as %s', (digits, check) => {
    expect(ean13CheckDigit(digits)).toBe(check);
  });

  it('holds the texts that test the binding of the app', () => {
    const data = generateSampleData();
    const texts = [...data.fashions.map((f) => f.fas_name), ...data.customers.map((c) => c.cst_name), ...data.colors.map((c) => c.col_name)];
    expect(texts).toContain(SQL_LIKE_NAME);
    // Each mark must occur in at least one text, though not necessarily all in the same one.
    for (const mark of ["'", '"', '%', '_']) expect(texts.some((t) => t.includes(mark))).toBe(true);
    expect(texts.some((t) => /[\u4e00-\u9fff]/.test(t))).toBe(true);
    expect(data.sizes.find((z) => z.siz_id === PADDED_GROUP_SIZE)!.siz_type).toMatch(/^\s.*\u3000$/);
    expect(data.sizes.find((z) => z.siz_id === UNGROUPED_SIZE)!.siz_type).toBeNull();
  });

  // Goods draw from a separate generator, so the number of draws they use cannot shift the names
  // of shops and people.
  it('keeps shops and people the same whatever the number of SKUs', () => {
    const small = generateSampleData({ size: 10 });
    const large = generateSampleData({ size: 5000 });
    expect(large.shops).toEqual(small.shops);
    expect(large.employees).toEqual(small.employees);
  });
});

describe('settingsFromEnv', () => {
  it('has the documented defaults', () => {
    expect(settingsFromEnv({})).toMatchObject({
      port: 8686,
      host: '127.0.0.1',
      user: 'admin',
      password: '123456',
      appKey: 'lrkm',
      appSecret: '201909',
      testMode: false,
    });
    // Accepts either path separator, so the test passes on Windows as well.
    expect(settingsFromEnv({}).staticDir).toMatch(/[/\\]dist$/);
  });

  it('reads the environment', () => {
    const s = settingsFromEnv({
      PORT: '9000',
      HOST: '0.0.0.0',
      DEMO_USER: 'boss',
      DEMO_PASSWORD: 'p@ss',
      DEMO_APPKEY: 'abcd',
      DEMO_APPSECRET: '123123',
      DEMO_TEST_MODE: '1',
      DEMO_STATIC_DIR: '/srv/app',
    });
    expect(s).toMatchObject({ port: 9000, host: '0.0.0.0', user: 'boss', password: 'p@ss', appKey: 'abcd', appSecret: '123123', testMode: true, staticDir: '/srv/app' });
  });

  it('reads the sample size and the hot update values', () => {
    // An unset style count stays null, which generateSampleData replaces with its own default
    // based on the size.
    expect(settingsFromEnv({})).toMatchObject({ size: 300, styles: null, hotBuild: '20210924-02', hotRelease: '2021.09.24-09.47.15' });
    expect(
      settingsFromEnv({ DEMO_SKUS: '100000', DEMO_STYLES: '10000', DEMO_HOT_BUILD: '20211001-01', DEMO_HOT_RELEASE: 'r2' }),
    ).toMatchObject({ size: 100000, styles: 10000, hotBuild: '20211001-01', hotRelease: 'r2' });
  });

  // 1e5 is rejected although JavaScript would read it as 100000, and 99999999 although it is all
  // digits. Passing the name to toThrow requires the message to say which variable was wrong.
  it.each([
    ['DEMO_SKUS', '0'],
    ['DEMO_SKUS', '1e5'],
    ['DEMO_SKUS', '-5'],
    ['DEMO_SKUS', '99999999'],
    ['DEMO_STYLES', 'many'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });

  // Covers text, a number above the highest TCP port 65535, and a negative one.
  it.each(['abc', '70000', '-1'])('refuses PORT=%s', (port) => {
    expect(() => settingsFromEnv({ PORT: port })).toThrow(/PORT/);
  });

  // Values that commonly mean "on" do not count here; the test above switches the mode on with
  // '1'.
  it.each(['0', 'true', 'yes'])('keeps test mode off for DEMO_TEST_MODE=%s', (v) => {
    expect(settingsFromEnv({ DEMO_TEST_MODE: v }).testMode).toBe(false);
  });
});
