/**
 * Starts the demo app server: the built app and the API on one origin.
 *
 *   node --import tsx demo-server/main.ts
 *
 * Settings (environment variables, with their defaults):
 *   PORT             8686
 *   HOST             127.0.0.1
 *   DEMO_USER        admin      login name of the demo administrator
 *   DEMO_PASSWORD    123456     password of every demo user (admin, md01, md02)
 *   DEMO_APPKEY      lrkm       app key the login must carry
 *   DEMO_APPSECRET   201909     app secret the login must carry
 *   DEMO_TEST_MODE   (off)      "1" turns on the /__control endpoints (fault injection, request log, reset)
 *                               and the tests' odd sample texts (markup- and SQL-like names); off, the sample
 *                               data reads like a shop's own
 *   DEMO_STATIC_DIR  <project>/dist   folder of the built app, served at "/"
 *   DEMO_SKUS        300        number of SKUs of the sample master data (a benchmark may ask for 100000)
 *   DEMO_STYLES      (derived)  number of styles; by default one style for every ten SKUs
 *   DEMO_HOT_BUILD   20210924-02           newest content build offered by api/DownLoad/DownLoadHotCodeConfig
 *                                          (the app's own build, so nothing is new)
 *   DEMO_HOT_RELEASE 2021.09.24-09.47.15   `release` of AppHotUpdate/<platform>/chcp.json
 *
 * The demo password is the same for every user until a user changes it with /api/Sys/UpdatePwd; the change
 * lasts until the server stops or /__control/reset runs.
 *
 * Test mode (DEMO_TEST_MODE=1) adds:
 *   POST /__control/fault   {path, kind: fail|expired|notjson|delay|drop, message?, ms?, times?, afterRequests?}
 *   POST /__control/reset   back to the seeded state (logins, passwords, menus, master data, faults, log)
 *   GET  /__control/log     requests received (?path= filters)
 *   POST /__control/set     {hotBuild?, hotRelease?}
 *   POST /__control/master  {change: {table, count? | ids?}} changes rows (new names, new stamps);
 *                           {delete: {table: "bas_prd", count? | ids?}} deletes SKUs into SYS_DELETE_HISTORY
 *   GET  /__control/master  counts and newest stamps of every table; ?table=<name> also its rows, in stamp order
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDemoServer, PROJECT_DIST } from './server.ts';
import type { DemoSettings } from './state.ts';
import { DEFAULT_SEED, DEFAULT_SIZE, FRANCHISE_SHOP_USER, OWN_SHOP_USER } from './sample-data.ts';
import { DEFAULT_HOT_BUILD, DEFAULT_HOT_RELEASE } from './state.ts';

/** Largest sample size accepted, so that a typing error cannot exhaust the memory. */
const MAX_SKUS = 2_000_000;

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): DemoSettings {
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const port = Number(text('PORT', '8686'));
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const count = (name: string, fallback: number | null): number | null => {
    const value = env[name];
    if (value === undefined || value === '') return fallback;
    const n = Number(value);
    if (!/^\d+$/.test(value) || n < 1 || n > MAX_SKUS) throw new Error(`${name} must be a whole number from 1 to ${MAX_SKUS}, not "${value}"`);
    return n;
  };
  return {
    port,
    host: text('HOST', '127.0.0.1'),
    user: text('DEMO_USER', 'admin'),
    password: text('DEMO_PASSWORD', '123456'),
    appKey: text('DEMO_APPKEY', 'lrkm'),
    appSecret: text('DEMO_APPSECRET', '201909'),
    testMode: env.DEMO_TEST_MODE === '1',
    staticDir: resolve(text('DEMO_STATIC_DIR', PROJECT_DIST)),
    seed: DEFAULT_SEED,
    size: count('DEMO_SKUS', DEFAULT_SIZE)!,
    styles: count('DEMO_STYLES', null),
    hotBuild: text('DEMO_HOT_BUILD', DEFAULT_HOT_BUILD),
    hotRelease: text('DEMO_HOT_RELEASE', DEFAULT_HOT_RELEASE),
  };
}

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const server = await createDemoServer(settings);
  console.log(`演示服务器已启动: ${server.url}/`);
  console.log(`演示登录: 用户 ${settings.user}（另有 ${OWN_SHOP_USER}、${FRANCHISE_SHOP_USER}），密码 ${settings.password}`);
  console.log(`客户ID: demo   应用 appkey ${settings.appKey} / appsecret ${settings.appSecret}`);
  const { master } = server.state;
  console.log(`基础资料: ${master.count('bas_prd')} 个SKU, ${master.count('bas_prd_fashion')} 个款式`);
  if (settings.testMode) console.log('测试模式: /__control 已开启');
  if (settings.staticDir && !existsSync(resolve(settings.staticDir, 'index.html'))) {
    console.warn(`注意: ${settings.staticDir} 中没有 index.html，请先运行 npm run build`);
  }
  const stop = () => {
    server.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
