/*
 * Checks downFasBatch from the request to the tables it leaves behind. A delivery of styles and
 * SKUs first goes into the _temp twins and is then merged into the master tables in a second
 * batch, so a failure can be placed before or between the two steps. Each test starts from the
 * same small shop database and a logged-in user, and chooses the server's answer through replying.
 * Results are read back by SQL, along with the mask text and the message boxes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { Config } from '@/app/Pemra/Config';
import { cardPanel } from '@/app/nav/CardPanel';
import { registerScreen } from '@/app/nav/registry';
import { Screen } from '@/app/nav/Screen';
import { useEngine } from '@/app/Qx/operate/DataBase';
import type { DbEngine } from '@/app/Qx/operate/db/types';
import { downFasBatch } from '@/app/Qx/operate/download/fasBatch';
import { maskState } from '@/app/toolkit/mask';
import { answer } from '@/app/toolkit/msgbox';
import { boxes, failing, flush, rowsOf, waitForBoxes } from '../db/helpers';
import { addSkus, addStyles, entryDb, loggedIn, replying, type Reply } from './fixture';

const Blank = defineComponent({ render: () => null });
/**
 * A screen that draws nothing is enough here, since only the id of the shown screen is checked
 * after the login has expired.
 */
class Plain extends Screen {
  readonly view = Blank;
}

let engine: DbEngine;
beforeEach(async () => {
  // Must come first, because it resets the shared state that the login and the screen registration
  // then fill.
  engine = await entryDb();
  loggedIn();
  registerScreen('userLogin', Plain);
  // a style the shop has, with two SKUs; the server changes one and adds one
  await addStyles([{ fas_id: 'F1', fas_name: '旧名', fas_price: 10 }]);
  // F1-A-M is not part of the delivery and has to survive at price 10. GONE belongs to a style
  // outside the delivery, so only the deletion history below can remove it.
  await addSkus([
    { prd_id: 'F1-A-S', fas_id: 'F1', col_id: 'A', siz_id: 'S', prd_price: 10 },
    { prd_id: 'F1-A-M', fas_id: 'F1', col_id: 'A', siz_id: 'M', prd_price: 10 },
    { prd_id: 'GONE', fas_id: 'F0', col_id: 'A', siz_id: 'S' },
  ]);
  await engine.batch([{ sql: 'insert into SYS_DELETE_HISTORY (key_value) values (?)', bind: ['GONE'] }]);
});

/**
 * The size is the last character of the SKU id, so F1-A-S gets size S and barcode BF1-A-S.
 */
const prd = (prd_id: string, fas_id: string, price: number) => ({
  prd_id,
  prd_barcode: `B${prd_id}`,
  fas_id,
  fas_name: '新名',
  col_id: 'A',
  col_name: '黑',
  siz_id: prd_id.slice(-1),
  siz_name: prd_id.slice(-1),
  prd_price: price,
  fas_brand: 'A01',
  sys_timestamp: 5,
});

/**
 * F1 changes its name and goes from 10 to 20, while F2 and its SKU are new, so one delivery covers
 * both updating and inserting.
 */
const delivery: Reply = {
  State: 1,
  JsonData: {
    fashion: [
      { fas_id: 'F1', fas_name: '新名', fas_title: '上衣', fas_price: 20, fas_brand: 'A01', sys_timestamp: 5 },
      { fas_id: 'F2', fas_name: '新款', fas_title: '上衣', fas_price: 30, fas_brand: 'B02', sys_timestamp: 6 },
    ],
    prd: [prd('F1-A-S', 'F1', 20), prd('F2-A-L', 'F2', 30)],
  },
};

/**
 * Joins each row's values in the order of the selected columns, for example F1|新名|20|A01; numbers
 * become text, so counts are compared as strings.
 */
const table = async (sql: string) => (await rowsOf(sql)).map((r) => Object.values(r).join('|'));

describe('downFasBatch', () => {
  it('merges the styles and SKUs of the delivery, keeps the other local SKUs and applies the deletions left over', async () => {
    const t = replying(() => delivery);
    await downFasBatch('F1,F2');
    expect(t.calls[0][0]).toBe('http://s/api/DownBaseInfo/DownFasInfoBatch');
    expect(t.calls[0][1]).toMatchObject({ jsondata: 'F1,F2' });
    expect(await table('select fas_id, fas_name, fas_price, fas_brand from bas_prd_fashion order by fas_id')).toEqual(['F1|新名|20|A01', 'F2|新款|30|B02']);
    expect(await table('select prd_id, prd_price from bas_prd order by prd_id')).toEqual(['F1-A-M|10', 'F1-A-S|20', 'F2-A-L|30']);
    // With union all the three equal counts stay three rows; a plain union would fold them into
    // one.
    expect(await table('select count(*) from bas_prd_temp union all select count(*) from bas_prd_fashion_temp union all select count(*) from SYS_DELETE_HISTORY')).toEqual(['0', '0', '0']);
    expect(maskState).toMatchObject({ visible: true, text: '款号保存成功' });
    // The busy flag has to be released even though the mask is still visible with its success
    // text.
    expect(Config.pageisbusy).toBe(false);
    expect(boxes()).toEqual([]);
  });

  it('resolves on empty lists, writing nothing', async () => {
    replying(() => ({ State: 1, JsonData: { fashion: [], prd: [] } }));
    await downFasBatch('F9');
    // Three SKUs were set up, and the expected 2 fits the left-over deletion of GONE being applied
    // even when the delivery is empty.
    expect(await table('select count(*) from bas_prd')).toEqual(['2']);
    expect(maskState.text).toBe('款号保存成功');
  });

  it.each<[string, Reply | null]>([
    ['an error reply', { State: 0, Message: '无此款' }],
    ['no reply', null],
    ['a reply without the SKU list', { State: 1, JsonData: { fashion: [] } }],
    ['a malformed row', { State: 1, JsonData: { fashion: [{ fas_id: { x: 1 } }], prd: [] } }],
  ])('rejects on %s, writes nothing and says nothing', async (_name, reply) => {
    replying(() => reply);
    await expect(downFasBatch('F1')).rejects.toBeDefined();
    expect(await table('select fas_name from bas_prd_fashion')).toEqual(['旧名']);
    expect(await table('select count(*) from bas_prd_fashion_temp')).toEqual(['0']);
    // Gives a late message box the chance to appear, so that the empty list proves silence and not
    // just an early look.
    await flush();
    expect(boxes()).toEqual([]);
  });

  it('leads back to the login screen when the login is no longer valid', async () => {
    replying(() => ({ State: -1, Message: '登录已失效，请重新登录' }));
    await expect(downFasBatch('F1')).rejects.toMatchObject({ State: -1 });
    // The rejection reaches the caller without waiting for the user, so the box is awaited
    // separately; only answering it leads to the login screen.
    await waitForBoxes(1);
    expect(boxes()).toEqual([['错误', '登录已失效，请重新登录']]);
    answer('ok');
    await flush();
    expect(cardPanel.GetThisView()?.id).toBe('userLogin');
  });

  it('rejects after the usual batch failure when the merge fails, leaving the master tables as they were', async () => {
    replying(() => delivery);
    // Matches the merge's delete on the master table only; a statement on bas_prd_fashion_temp has
    // no space after fashion and passes. The twins are therefore already filled when the failure
    // comes.
    useEngine(failing(engine, (sql) => sql.startsWith('delete from bas_prd_fashion where')));
    await expect(downFasBatch('F1,F2')).rejects.toBeDefined();
    expect(boxes()[0][0]).toBe('执行错误');
    // The old name must still be there: the merge takes effect as a whole or not at all.
    expect(await table('select fas_name from bas_prd_fashion')).toEqual(['旧名']);
    // the first batch's rows wait in the twins for the next merge
    expect(await table('select count(*) from bas_prd_temp')).toEqual(['2']);
  });
});
