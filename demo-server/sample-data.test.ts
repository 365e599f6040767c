// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from './main.ts';
import { createRandom, generateSampleData, FRANCHISE_SHOP_USER, OWN_SHOP_USER } from './sample-data.ts';

describe('sample data', () => {
  it('is the same for the same seed and differs for another', () => {
    expect(generateSampleData({ seed: 7 })).toEqual(generateSampleData({ seed: 7 }));
    expect(generateSampleData({ seed: 7 }).employees).not.toEqual(generateSampleData({ seed: 8 }).employees);
  });

  it('does not depend on Math.random', () => {
    const before = generateSampleData({ seed: 3 });
    const original = Math.random;
    Math.random = () => 0.5;
    try {
      expect(generateSampleData({ seed: 3 })).toEqual(before);
    } finally {
      Math.random = original;
    }
  });

  it('yields numbers in [0, 1) from the generator', () => {
    const rnd = createRandom(1);
    const values = Array.from({ length: 1000 }, rnd);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...values)).toBeLessThan(1);
    expect(new Set(values).size).toBe(1000);
  });

  it('has unique ids, Chinese names, and users on real shops with employees', () => {
    const data = generateSampleData({ adminUser: 'boss' });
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
      expect('shp_name' in row ? row.shp_name : row.emp_name).toMatch(/^[\u4e00-\u9fff]+$/);
    }
    expect(data.users.map((u) => u.use_id)).toEqual(['boss', OWN_SHOP_USER, FRANCHISE_SHOP_USER]);
    const kindOf = (u: string) => data.shops.find((s) => s.shp_id === data.users.find((x) => x.use_id === u)!.use_shp)!.shp_kind;
    expect([1, 2, 7]).toContain(kindOf(OWN_SHOP_USER));
    expect([3, 4, 8]).toContain(kindOf(FRANCHISE_SHOP_USER));
    for (const shop of data.shops) expect(data.employees.some((e) => e.shp_id === shop.shp_id)).toBe(true);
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

  it.each(['abc', '70000', '-1'])('refuses PORT=%s', (port) => {
    expect(() => settingsFromEnv({ PORT: port })).toThrow(/PORT/);
  });

  it.each(['0', 'true', 'yes'])('keeps test mode off for DEMO_TEST_MODE=%s', (v) => {
    expect(settingsFromEnv({ DEMO_TEST_MODE: v }).testMode).toBe(false);
  });
});
