// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from './server.ts';
import { call, downloadAll, login, startServer, type Login } from './test-client.ts';

/** Markup, script, SQL and odd punctuation in a name: what the tests need and a shop's own data never has. */
const MARKUP = /<\/?[a-z]|alert\(|drop table|javascript:/i;
/**
 * Quotes and underscores match anywhere, but a per cent sign counts only when no digit stands
 * directly before it: "减10%" passes, "棉%" matches.
 */
const ODD_IN_NAME = /["'_]|(?<!\d)%/;
const CHINESE = /[\u4e00-\u9fff]/;

/**
 * Markup counts in a text of any language, while a quote, underscore or per cent sign counts only
 * in a text that also has a Chinese character. So a code such as "A_1" is not odd, but "张_1" is.
 */
function isOdd(text: string): boolean {
  return MARKUP.test(text) || (CHINESE.test(text) && ODD_IN_NAME.test(text));
}

/** Every text of a reply, with the texts of JSON held in a text (a print template's rows). */
function textsOf(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') {
    // A text that opens with a bracket or brace is parsed, and its inner texts are collected in
    // place of the raw one. The raw JSON would give false hits: [{"name":"张三"}] has quotes beside
    // Chinese characters.
    if (/^[[{]/.test(value)) {
      try {
        return textsOf(JSON.parse(value) as unknown, out);
      } catch {
        // the print template broken by hand stays broken in both modes: it is no name
        return out;
      }
    }
    out.push(value);
  } else if (Array.isArray(value)) {
    for (const v of value) textsOf(v, out);
  } else if (value !== null && typeof value === 'object') {
    for (const v of Object.values(value)) textsOf(v, out);
  }
  return out;
}

/** The reply with every text blanked: the rows, members and numbers that must not differ between the modes. */
function shapeOf(value: unknown): unknown {
  // Ids, dates and JSON held in a text are blanked alike, so a difference inside them goes
  // unnoticed; numbers, booleans and null are compared as they are.
  if (typeof value === 'string') return '';
  if (Array.isArray(value)) return value.map(shapeOf);
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shapeOf(v)]));
  return value;
}

const page = { tempname: '', pageSize: '100', pageIndex: '1' };
const report = (begindate: string, enddate: string) => ({ ...page, shpid: '000', begindate, enddate });

/** Endpoints whose sample rows hold the tests' odd texts. */
const ENDPOINTS: [path: string, params: Record<string, string>][] = [
  ['api/VIP/GetVipList', { ...page, likeid: '', shp_id: '' }],
  ['api/VIP/GetVipListInfo', { ...page, vip: '' }],
  ['api/JXCBill/GetVipKindDefault', {}],
  ['api/LRKBill/GetBAS_POST', {}],
  ['api/Sys/GetRegion', {}],
  ['api/LRKBill/GetCstBillType', {}],
  ['api/LRKBill/GetCashBank', {}],
  ['api/LRKBill/GetBasEMP', { ...page, empid: '', shpid: '000' }],
  ['api/BasShp/GetSelectShpKinds', { shpKinds: '[]' }],
  ['api/Sys/GetEmpByShpID', { shpid: '000' }],
  ['api/Work/GetFormAndDataByWFID', { wfid: '', flowid: 'QJ01' }],
  ['api/Work/GetFormAndDataByWFID', { wfid: 'WF0003', flowid: '' }],
  ['api/Sys/SelectDpt', { likename: '' }],
  ['api/Notice/GetOANoticeByID/', { nid: 'N001' }],
  ['api/Msg/GetRecMessageByUser', page],
  ['api/JXCBill/GetFasDtlByProp', { ...page, kind: '', value: '', fasid: '' }],
  ['api/JXCBill/GetFasDtlPicAndPrice', { fasid: '17' }],
  ['api/JXCBill/GetOperationState2', { shpid: '000' }],
  ['api/JXCBill/GetOperationStateMain', { shpid: '000' }],
  ['api/JxcBill/GetOperationSummary', { begindate: '2026-12-01', enddate: '2026-12-31', shp_id: '' }],
  ['api/JXCBill/GetStockByFasKind', page],
  ['api/JXCBill/GetStockByFasKindSub', page],
  ['api/AppPrint/GetPrintTemplateByAppType', {}],
  ['api/Reporter2/GetSalesmanSales', report('2024-08-01', '2024-08-31')],
  ['api/JXCBill/GetTypeAnalysis', report('2024-07-01', '2024-07-31')],
  ['api/JXCBill/GetBAS_PRD_Fashion_CX', report('2024-07-01', '2024-07-31')],
];

/** Master tables whose downloaded rows hold odd names. */
const DOWNLOADS = ['api/DownBaseInfo/DownFasInfo', 'api/DownBaseInfo/DownColorInfo', 'api/DownBaseInfo/DownCstInfo', 'api/DownBaseInfo/DownPrdInfo'];

describe('the sample texts of the two modes', () => {
  // Filled by `beforeAll`, hence the optional members here and the `!` in `both`.
  const servers: { test?: DemoServer; shop?: DemoServer } = {};
  const logins: { test?: Login; shop?: Login } = {};
  beforeAll(async () => {
    servers.test = await startServer();
    servers.shop = await startServer({ testMode: false });
    logins.test = await login(servers.test.url);
    logins.shop = await login(servers.shop.url);
  });
  // `?.` lets the clean-up run when `beforeAll` failed before both servers were up.
  afterAll(async () => {
    await servers.test?.close();
    await servers.shop?.close();
  });

  // Runs one request against each server with the login made there. `createDemoServer` gives each
  // server its own DemoState, so a session of one is unknown to the other.
  const both = async (fetch: (base: string, me: Login) => Promise<unknown>) => ({
    test: await fetch(servers.test!.url, logins.test!),
    shop: await fetch(servers.shop!.url, logins.shop!),
  });

  it.each(ENDPOINTS)('%s %j: the tests get their odd texts, the demo a shop\'s own, in the same rows', async (path, params) => {
    const reply = await both((base, me) => call(base, path, me, params));
    // An error reply would have no odd texts either and could pass the check on the demo, so
    // success is required first.
    expect(reply.shop).toMatchObject({ State: 1 });
    // Keeps the test from passing on nothing: an endpoint whose test rows lost their odd texts
    // fails here.
    expect(textsOf(reply.test).filter(isOdd)).not.toEqual([]);
    expect(textsOf(reply.shop).filter(isOdd)).toEqual([]);
    // A shop text has to replace a test text in place; dropping the row or a member would fail
    // here.
    expect(shapeOf(reply.shop)).toEqual(shapeOf(reply.test));
  });

  it.each(DOWNLOADS)('%s: the downloaded master rows of the demo have no odd names', async (path) => {
    const pages = await both((base, me) => downloadAll(base, path, me));
    // Without an odd name in the test mode's pages, the empty result demanded of the demo would
    // prove nothing.
    expect(textsOf(pages.test).filter(isOdd)).not.toEqual([]);
    expect(textsOf(pages.shop).filter(isOdd)).toEqual([]);
    expect(shapeOf(pages.shop)).toEqual(shapeOf(pages.test));
  });
});
