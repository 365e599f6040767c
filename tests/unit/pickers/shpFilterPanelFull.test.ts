/*
 * Drives the shop picker's model through tap, search, toggle and pick, and at the end through its
 * mounted view. A fake server answers the filter request, while the shop rows come from Config,
 * from setData or the data option, or from a fresh local database. Opening is asynchronous: tap
 * starts the loading, and flushPromises must run before rows or toggles are read. The hook before
 * each test puts back app state, server and login values, so a test may replace them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Config, type ShopRow } from '@/app/Pemra/Config';
import { qxdb } from '@/app/Qx/operate/DataBase';
import { getInitSql } from '@/app/Qx/operate/db/schema';
import { useEngine } from '@/app/Qx/operate/DataBase';
import { answer } from '@/app/toolkit/msgbox';
import { ShpFilterPanelFull, type ShpFilterPanelFullOptions } from '@/app/Qx/component/ShpFilterPanelFull';
import ShpFilterView from '@/app/Qx/component/ShpFilterPanelFull.vue';
import { failing, freshDb } from '../db/helpers';
import { fakeServer, ok } from '../settings/helpers';
import { openBox, resetApp } from '../reset';
import { clear, mountWithViewport, texts } from './host';

/**
 * The second city's name is markup, so the drawing test at the end can tell text from HTML. Both
 * kinds, both levels and both cities occur in SHOPS, which gives each toggle a row to keep.
 */
const KINDS = ok({
  shpKind: [
    { shp_kind: 5, shp_kind_name: '仓库' },
    { shp_kind: 6, shp_kind_name: '总部' },
  ],
  shpLevel: [{ shp_level: 1 }, { shp_level: 2 }],
  shpCity: [
    { cit_id: '0571', cit_name: '杭州' },
    { cit_id: '099', cit_name: '<img src=x onerror=alert(1)>' },
  ],
});

const shop = (shp_id: string, shp_name: string, shp_kind: number | string, shp_level: number, cit_id: string, tel = ''): ShopRow => ({
  shp_id,
  shp_name,
  shp_kind,
  shp_level,
  cit_id,
  tel,
});

/**
 * Order and oddities count here: tests index the rows and compare whole id lists. Row '001' has
 * its kind as text, and the last row has blanks around code and name, so that trimming shows.
 */
const SHOPS: ShopRow[] = [
  shop('000', '总部', 6, 1, '0571', '0571-88000000'),
  shop('001', '中心仓库', '5', 2, '021'),
  shop('A001', '杭州银泰店', 1, 2, '0571', '13800000001'),
  shop(' A002 ', ' 100%_东 "店" ', 3, 1, '099'),
];

function picker(opts: ShpFilterPanelFullOptions = {}) {
  return new ShpFilterPanelFull({ id: 'inshp', labelName: '调入店铺：', ...opts });
}

const ids = (p: ShpFilterPanelFull) => p.visibleRows.map((r) => r.shp_id);
let server: ReturnType<typeof fakeServer>;

beforeEach(async () => {
  resetApp();
  server = fakeServer({ 'api/BasShp/GetSelectShpKinds': KINDS });
  Config.postUrl = 'http://srv';
  Config.UID = 'md01';
  Config.ID = 'L1';
});
afterEach(() => clear());

describe('the shop picker', () => {
  it('datatype 2 with kinds [5, 6]: the login shops of those kinds, given as number or text; the filter request names them', async () => {
    Config.usershps = SHOPS;
    const p = picker({ datatype: 2, shpkinds: [5, 6] });
    p.tap();
    await flushPromises();
    // Kind 6 admits '000' and kind 5 admits '001', although that row holds the text '5'; the rows
    // of kind 1 and 3 drop out.
    expect(ids(p)).toEqual(['000', '001']);
    const sent = server.to('api/BasShp/GetSelectShpKinds');
    expect(sent.length).toBe(1);
    expect(sent[0].params.shpKinds).toBe('[5,6]');
    expect(sent[0].url).toBe('http://srv/api/BasShp/GetSelectShpKinds');
    // '全部' is put in front of the server's entries, so toggle index 0 means no restriction and the
    // server's first entry is index 1.
    expect(p.sheet.toggles.kind.map((t) => t.text)).toEqual(['全部', '仓库', '总部']);
    expect(p.sheet.toggles.level.map((t) => t.text)).toEqual(['全部', '1', '2']);
  });

  it.each<[string, ShpFilterPanelFullOptions, string[]]>([
    ['every kind', { datatype: 2 }, ['000', '001', ' A002 ']],
    ['kinds kept as well', { datatype: 2, shpkinds: [1, 3] }, [' A002 ']],
    ['a code with blanks is left out alike', { datatype: 2, leaveOut: ' A002 ' }, ['000', '001', 'A001']],
  ])('the shop left out (the sending shop) is never offered: %s', async (_n, opts, offered) => {
    Config.usershps = SHOPS;
    // opts is spread last, so the third case replaces the default 'A001'. In the second case kinds
    // 1 and 3 would admit 'A001' as well.
    const p = picker({ leaveOut: 'A001', ...opts });
    p.tap();
    await flushPromises();
    expect(ids(p)).toEqual(offered);
  });

  it('rows given by setData are offered as they are', async () => {
    const p = picker({ datatype: 2, leaveOut: 'A001' });
    p.setData([SHOPS[2], SHOPS[0]]);
    p.tap();
    await flushPromises();
    // Neither leaveOut nor a sort touches rows handed in: 'A001' stays although it is named as
    // left out, and it stays ahead of '000'.
    expect(ids(p)).toEqual(['A001', '000']);
  });

  it('datatype 1 reads the user’s own shops; an empty result stays empty', async () => {
    Config.basUserShp = [SHOPS[2]];
    // The one own shop is of kind 1, so asking for kind 6 filters everything away. No '无数据' row
    // steps in here, unlike for the empty local table below.
    const p = picker({ datatype: 1, shpkinds: [6] });
    p.tap();
    await flushPromises();
    expect(p.visibleRows).toEqual([]);
  });

  describe('over the local shop table', () => {
    beforeEach(async () => {
      await freshDb();
      await qxdb.sqlbatchAsync(getInitSql());
      Config.postUrl = 'http://srv';
    });

    it('every shop without kinds; the kinds as bound values otherwise', async () => {
      await qxdb.sqlbatchAsync([
        ['insert into bas_shp (shp_id, shp_name, shp_kind, shp_tele) values (?, ?, ?, ?)', ['S1', "x'); drop table bas_shp;--", 3, '139']],
        ['insert into bas_shp (shp_id, shp_name, shp_kind, shp_tele) values (?, ?, ?, ?)', ['S2', '仓库', 5, '']],
      ]);
      const all = picker({ datatype: 0 });
      all.tap();
      await flushPromises();
      expect(ids(all)).toEqual(['S1', 'S2']);
      // The search looks at the phone number too: '139' occurs in neither the code nor the name of
      // 'S1'.
      all.search('139');
      expect(ids(all)).toEqual(['S1']);
      const some = picker({ datatype: 0, shpkinds: [3, '4'] });
      some.tap();
      await flushPromises();
      expect(ids(some)).toEqual(['S1']);
      const others = picker({ datatype: 0, leaveOut: 'S2' });
      others.tap();
      await flushPromises();
      expect(ids(others)).toEqual(['S1']);
    });

    it('an empty table gives the no-data row: it cannot be picked and the first search hides it', async () => {
      const p = picker({ datatype: 0 });
      p.tap();
      await flushPromises();
      // The placeholder has id and name instead of shp_id and shp_name. Picking it must leave key
      // and value empty and the sheet open.
      expect(p.visibleRows).toEqual([{ id: '--', name: '无数据' }]);
      p.pick(p.visibleRows[0]);
      expect([p.getKey(), p.getValue(), p.sheet.open]).toEqual(['', '', true]);
      p.search('');
      expect(p.visibleRows).toEqual([]);
    });

    it('a failing query leaves the blank row and sends no filter request; the next opening tries again', async () => {
      const engine = await freshDb();
      await qxdb.sqlbatchAsync(getInitSql());
      Config.postUrl = 'http://srv';
      let refuse = true;
      // The predicate reads refuse afresh at each statement, so setting it to false later revives
      // the same engine without installing another. Just the statements reading from bas_shp are
      // refused.
      useEngine(failing(engine, (sql) => refuse && sql.includes('from bas_shp')));
      const p = picker({ datatype: 0 });
      p.tap();
      await flushPromises();
      expect(p.sheet.rows).toEqual([{ shp_id: '', shp_name: '' }]);
      expect(server.to('GetSelectShpKinds')).toEqual([]);
      expect(openBox()).toBeNull();
      p.pick(p.sheet.rows[0]);
      expect(p.getKey()).toBe('');
      refuse = false;
      await qxdb.executeSqlAsync('insert into bas_shp (shp_id, shp_name, shp_kind) values (?, ?, ?)', ['S9', '新店', 1]);
      p.hidePanel();
      p.tap();
      await flushPromises();
      expect(ids(p)).toEqual(['S9']);
      expect(server.to('GetSelectShpKinds').length).toBe(1);
    });
  });

  it('toggles: a level alone keeps that level; "全部" everywhere shows all; the latest of search and toggle decides', async () => {
    const p = picker({ data: SHOPS });
    p.tap();
    await flushPromises();
    p.showKindPanel();
    // The second argument is an index, not a level: 0 is '全部', 1 is level 1 and 2 is level 2.
    // Adding the city then intersects the two: '001' has level 2 but city '021', so 'A001' alone
    // remains.
    p.toggle('level', 2); // level 2
    expect(ids(p)).toEqual(['001', 'A001']);
    p.toggle('city', 1); // 杭州
    expect(ids(p)).toEqual(['A001']);
    p.toggle('level', 0);
    p.toggle('city', 0);
    p.toggle('kind', 0);
    expect(ids(p)).toEqual(SHOPS.map((s) => s.shp_id));
    p.toggle('kind', 1); // kind 5 matches the text "5"
    expect(ids(p)).toEqual(['001']);
    // The search starts from all rows and passes over the active kind: both hits are of other
    // kinds than 5. The toggle stays marked all the same, just as the toggle below leaves the
    // search text standing.
    p.search('店');
    expect(ids(p)).toEqual(['A001', ' A002 ']);
    expect(p.sheet.active.kind).toBe(1);
    p.toggle('kind', 0); // a toggle ignores the text still standing
    expect(ids(p)).toEqual(SHOPS.map((s) => s.shp_id));
    expect(p.sheet.searchText).toBe('店');
  });

  it('a pick takes name and code without blanks and closes the sheet; reopening shows it as it was left', async () => {
    const p = picker({ data: SHOPS });
    p.tap();
    await flushPromises();
    p.search('东');
    p.pick(p.visibleRows[0]);
    expect([p.getKey(), p.getValue(), p.cellText, p.sheet.open]).toEqual(['A002', '100%_东 "店"', '100%_东 "店"', false]);
    // The new row must not show up: after a pick the sheet reopens with the rows and search text
    // it had, and the filter request is not repeated.
    p.setData([shop('N1', '新', 1, 1, '0571')]);
    p.tap();
    await flushPromises();
    expect([p.sheet.searchText, ids(p)]).toEqual(['东', [' A002 ']]);
    expect(server.to('GetSelectShpKinds').length).toBe(1);
  });

  it('read-only ignores taps; editable again it opens', () => {
    const p = picker({ data: SHOPS, readOnly: true });
    p.tap();
    expect(p.sheet.open).toBe(false);
    p.setReadOnly(false);
    p.tap();
    expect(p.sheet.open).toBe(true);
  });

  it('setKeyValue with a key and no value changes nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const p = picker({ key: 'A001', value: '杭州银泰店' });
    p.setKeyValue({ key: 'X' });
    expect([p.getKey(), p.getValue()]).toEqual(['A001', '杭州银泰店']);
    // The warning is the sign that the call was refused as a whole; taking the key 'X' alone would
    // pair it with another shop's name.
    expect(warn).toHaveBeenCalledWith('无效value值');
    p.setKeyValue({ key: 'A002', value: '店2' });
    expect([p.getKey(), p.getValue()]).toEqual(['A002', '店2']);
  });

  it('a failing filter request is told by the request service; search and pick still work, the next opening asks again', async () => {
    server = fakeServer({});
    const p = picker({ data: SHOPS });
    p.tap();
    await flushPromises();
    expect(openBox()).toEqual(['错误', '访问服务器失败']);
    answer('ok');
    expect(p.sheet.toggles.kind).toEqual([]);
    p.search('杭州');
    expect(ids(p)).toEqual(['A001']);
    server = fakeServer({ 'api/BasShp/GetSelectShpKinds': KINDS });
    p.hidePanel();
    p.tap();
    await flushPromises();
    expect(p.sheet.toggles.city.map((t) => t.text)).toEqual(['全部', '杭州', '<img src=x onerror=alert(1)>']);
  });

  it('draws the sheet on the viewport; shop and city names appear as text', async () => {
    const p = picker({ data: SHOPS });
    const ui = mountWithViewport(ShpFilterView, { model: p });
    expect(ui.field.get('.qx-formrow-value').text()).toBe('选择调入店铺');
    await ui.field.get('.qx-formrow-value').trigger('click');
    await flushPromises();
    expect(texts('.qx-pickersheet-heads span')).toEqual(['店铺编号', '店铺名称']);
    // There are two cells per row, so dropping six skips three rows and leaves the fourth, whose
    // code and name are drawn without their blanks.
    expect(texts('.qx-pickersheet-row .qx-pickersheet-cell').slice(6)).toEqual(['A002', '100%_东 "店"']);
    (document.querySelector('[data-id="shpkindbtn"]') as HTMLElement).click();
    await flushPromises();
    expect(texts('.qx-shpfilter-toggle')).toContain('<img src=x onerror=alert(1)>');
    expect(document.querySelector('.qx-pickersheet-body img')).toBeNull();
    (document.querySelectorAll('.qx-pickersheet-row')[2] as HTMLElement).click();
    await flushPromises();
    expect(ui.field.get('.qx-formrow-value').text()).toBe('杭州银泰店');
    ui.unmount();
  });
});
