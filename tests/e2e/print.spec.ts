import type { Page } from '@playwright/test';
import { saleTotal, salesOf } from '../../demo-server/printing.ts';
import { control, expectBox, loginToMain, shot, storageItem, tapBox, withPersistentProfile, expect, test } from './helpers';

/** Stores print settings on the device, as the settings screen would have. */
async function setPrintSettings(page: Page, values: Record<string, string | null>): Promise<void> {
  // The callback runs in the browser and cannot see this scope, so the values travel as an
  // argument. localStorage belongs to the origin of the open page, which is why the tests log in
  // before calling this.
  await page.evaluate((v) => {
    for (const [k, val] of Object.entries(v)) {
      // Removing the key is different from storing null: setItem would turn it into the text
      // "null", which no longer looks like a setting that was never made.
      if (val === null) localStorage.removeItem(k);
      else localStorage.setItem(k, val);
    }
  }, values);
}

/** The hand-off of the till and the sales report: the preview pushed with a bill type and a bill id. */
async function openPreview(page: Page, billid: string, billtype = 'sales'): Promise<void> {
  // Pushes the view directly, so a test needs no till or report screen first. The title check
  // proves that the panel is up, not that the bill has loaded; tests that need the receipt wait
  // for its text as well.
  await page.evaluate(([id, type]) => (window as any).cardPanel.pushView('VprintReview', '打印预览', true, { billtype: type, billid: id }), [billid, billtype]);
  await expect(page.locator('.cardpanel-title')).toHaveText('打印预览');
}

/**
 * Switches the kind of device the page believes it runs on. The callers do this before
 * openPreview, so the preview opens with the chosen printer link already in place.
 */
async function pretend(page: Page, kind: 'android' | 'ios' | 'landi' | null): Promise<void> {
  await page.evaluate((k) => (window as any).printerLink.pretend(k), kind);
}

/** Every print the stand-in printer took: the operation and the print object it decoded. */
async function received(page: Page): Promise<{ op: string; object: any }[]> {
  // The JSON round trip makes a plain copy of each print object and drops properties whose value
  // is undefined, so an unset property and a missing one look the same to the tests. The list is a
  // snapshot that does not wait; callers first wait for the receipt viewer or poll.
  return page.evaluate(() => (window as any).printerLink.state.received.map((r: any) => ({ op: r.op, object: JSON.parse(JSON.stringify(r.object)) })));
}

/**
 * Returns one argument list per call of the operation, in call order. Attempts that ended without
 * a print count too: after a lost write there are two calls but a single received print.
 */
async function calls(page: Page, op: string): Promise<unknown[][]> {
  return page.evaluate((o) => (window as any).printerLink.calls.filter((c: any) => c.op === o).map((c: any) => c.args), op);
}

/** Decodes receipt bytes the way the issue states it: bytes -> text -> decodeURIComponent -> JSON.parse. */
function decodeBytes(bytes: number[]): unknown {
  // The payload is percent-encoded, so each byte is one ASCII character and fromCharCode is enough
  // even for Chinese text: 出 travels as the nine characters %E5%87%BA and decodeURIComponent
  // restores it.
  return JSON.parse(decodeURIComponent(String.fromCharCode(...bytes)));
}

/**
 * Matches by contained text and stays lazy, so the row is looked up anew at each click or check.
 * The name must fit a single row, because Playwright refuses to click a locator that matches
 * several.
 */
const device = (page: Page, name: RegExp | string) => page.locator('.qx-printreview-device', { hasText: name });

test('a fresh install opens the print settings on the server side; the local side writes its defaults and saves', async ({ page }) => {
  await loginToMain(page);
  await page.locator('#tabmain .qx-tab', { hasText: '用户设置' }).click();
  await page.locator('[data-page="vsetinfo"] #setprinter').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('打印格式设置');
  // Nothing has been saved yet in this fresh browser, so a checked server side here means that a
  // missing printSet counts as the server choice.
  await expect(page.locator('#serverSet')).toBeChecked();
  const cards = page.locator('.qx-setprinter-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(2).locator('.qx-setprinter-bad')).toHaveText('模板异常');
  await expect(cards.nth(0)).toContainText('单号:');
  // the broken template cannot be chosen; a good one can
  await cards.nth(2).click();
  // No card at all may carry the selection mark after this tap, so the check also fails if the tap
  // moved the choice to another card.
  await expect(page.locator('.printSetSelect')).toHaveCount(0);
  await cards.nth(1).click();
  await expect(cards.nth(1)).toHaveClass(/printSetSelect/);
  await shot(page, 'print-settings-server');
  // Still null while the server side is shown. This ties the defaults found further down to the
  // switch to the local side, not to opening the screen.
  expect(await storageItem(page, 'printTitle')).toBeNull();

  await page.locator('#localSet').check();
  await expect(page.locator('#printlocalform')).toBeVisible();
  expect(await storageItem(page, 'printTitle')).toBe('出货单');
  expect(JSON.parse((await storageItem(page, 'mainInfo'))!)).toHaveLength(12);
  // The stored fields are an ordered list, so the position is pinned as well as the content:
  // fas_id is the third entry and starts ticked.
  expect(JSON.parse((await storageItem(page, 'dtlInfo'))!)[2]).toEqual({ id: 'fas_id', name: '款号', state: true });
  await expect(page.locator('#labeltextprinttitle')).toHaveValue('出货单');
  await page.locator('#printhead').fill('欢迎光临');
  // untick the colour; pick 80 mm paper through the single-pick field
  await page.locator('input[type=checkbox][data-id="col_name"]').uncheck();
  await page.locator('.qx-formrow', { hasText: '纸张宽度' }).locator('.qx-formrow-cell').click();
  await page.locator('.qx-selectpanel-row', { hasText: '80mm' }).click();
  await expect(page.locator('.qx-selectpanel-list')).toBeHidden();
  await expect(page.locator('.qx-formrow', { hasText: '纸张宽度' })).toContainText('80mm');
  await expect(page.locator('.qx-formrow', { hasText: '打印份数' })).toContainText('1份');
  await shot(page, 'print-settings-local');
  await page.locator('#btnCustom').click();
  await expectBox(page, '提示', '设置成功');
  await tapBox(page, '确定');
  await expect(page.locator('.cardpanel-title')).not.toHaveText('打印格式设置');
  expect(await storageItem(page, 'printSet')).toBe('localSet');
  // The flag is stored as text. This first local save writes 'false', whereas a device without the
  // key still merges, which is why the local receipt test below gets a single fashion column.
  expect(await storageItem(page, 'printMergeFashion')).toBe('false');
  expect(await storageItem(page, 'printHead')).toBe('欢迎光临');
  // The paper choice is saved as the whole list with a state on each entry. Picking 80 therefore
  // has to clear 58 too, or two widths would be marked as chosen.
  expect(JSON.parse((await storageItem(page, 'printPaper'))!)).toEqual([
    { key: '58', value: '58mm', state: false },
    { key: '80', value: '80mm', state: true },
  ]);
  // Unticking a column keeps its entry and sets state to false; the lookup by id would throw if
  // the entry had been removed.
  expect(JSON.parse((await storageItem(page, 'dtlInfo'))!).find((f: any) => f.id === 'col_name').state).toBe(false);
});

test('the print settings survive closing the browser', async ({ demo }) => {
  await withPersistentProfile(demo, 'print-profile', async (launch) => {
    // Declared with let because the second launch replaces both the context and the page.
    let { ctx, page } = await launch();
    await loginToMain(page);
    await page.evaluate(() => (window as any).cardPanel.pushView('VsetPrinter', '打印格式设置'));
    await page.locator('#localSet').check();
    await page.locator('#labeltextprinttitle').fill('门店小票');
    await page.locator('#btnCustom').click();
    await tapBox(page, '确定');
    // Ends the first browser session before the profile is launched again, so the title seen later
    // can only come from what was kept on disk.
    await ctx.close();

    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ ctx, page } = await launch());
    // the same server address as last time: no question, but the day's difference download (the first login said "否")
    await loginToMain(page, null);
    await expect(page.locator('.cardpanel-title')).toHaveText('下载基础数据');
    // The mask covers the screen while the download runs, so going back has to wait for it, with a
    // longer limit than an ordinary check.
    await expect(page.locator('.cardpanel-mask')).toBeHidden({ timeout: 30_000 });
    await page.locator('#mainbackbutton').click();
    await expect(page.locator('.cardpanel-title')).toHaveText('主页');
    await openPreview(page, 'XS000001');
    await expect(page.locator('.qx-receipt-local .qx-receipt-title')).toHaveText('门店小票');
    await ctx.close();
  });
});

test('a sale on the local template: the preview shows the receipt, a demo printer prints it', async ({ page, demo }) => {
  await loginToMain(page);
  await setPrintSettings(page, { printSet: 'localSet' });
  await openPreview(page, 'XS000001');
  // Read from the same state the demo server answers from, so the preview and the printed object
  // are both held against the source record.
  const sale = salesOf(demo.state).get('XS000001')!;
  const receipt = page.locator('.qx-receipt-local');
  await expect(receipt.locator('.qx-receipt-title')).toHaveText('出货单');
  await expect(receipt.locator('.qx-receipt-main')).toContainText('单号:XS000001');
  await expect(receipt.locator('.qx-receipt-main')).toContainText(`销售店:${sale.shop.shp_name}`);
  await expect(receipt.locator('.qx-receipt-values')).toHaveCount(sale.lines.length);
  await expect(receipt.locator('.qx-receipt-summary')).toContainText(`总金额:${saleTotal(sale).toFixed(2)}`);
  await expect(device(page, '收银台小票机')).toBeVisible();
  await shot(page, 'print-preview-local');

  await device(page, '收银台小票机').click();
  // Waiting for the viewer matters because received does not retry; read too early, the list would
  // be empty and got undefined.
  await expect(page.locator('#receiptviewer')).toBeVisible();
  const [got] = await received(page);
  expect(got.op).toBe('serial.writeJxc');
  const first = sale.lines[0].sku;
  // toMatchObject ignores further keys such as dtl and dtltitle, which are checked separately, but
  // main and summary must match in length and order. The empty head and foot go with a device on
  // which only printSet was stored.
  expect(got.object).toMatchObject({
    page: '1',
    paper: '58',
    title: '出货单',
    head: '',
    foot: '',
    main: [
      { name: '单号', value: 'XS000001' },
      { name: '制单人', value: sale.maker },
      { name: '销售员', value: sale.salesman },
      { name: '销售店', value: sale.shop.shp_name },
      { name: '销售日期', value: sale.sys_date.replace('T', ' ') },
    ],
    summary: [
      { name: '总金额', value: saleTotal(sale).toFixed(2) },
      { name: '总数量', value: sale.lines.reduce((q, l) => q + l.quantity, 0) },
    ],
  });
  // merging is on until the first local save: one 商品 column, then the value columns
  expect(got.object.dtltitle.map((c: any) => c.id)).toEqual(['fashion', 'quantity', 'prd_price', 'sys_sum']);
  expect(got.object.dtl).toHaveLength(sale.lines.length);
  // With merging on, style name, style number, colour and size are joined by slashes into one
  // cell, in that order.
  expect(got.object.dtl[0].fashion).toBe(`${first.fas_name}/${first.fas_id}/${first.col_name}/${first.siz_name}`);
  // the bytes themselves decode to the same object
  const [[bytes]] = (await calls(page, 'serial.writeJxc')) as number[][][];
  expect(decodeBytes(bytes)).toEqual(got.object);
  // These 16 characters are the encoded form of {"page": and so pin two things: page is the first
  // key, and braces, quotes and colon are percent-encoded while letters stay as they are.
  expect(String.fromCharCode(...bytes.slice(0, 16))).toBe('%7B%22page%22%3A');
  await expect(page.locator('.qx-standin-paper')).toContainText('出货单');
  await shot(page, 'print-standin-receipt-local');
});

test('a server template: the preview shows its rows as text, the printer gets the template receipt', async ({ page, demo }) => {
  await loginToMain(page);
  await setPrintSettings(page, { printSet: 'serverSet', printServerId: '1' });
  await openPreview(page, 'XS000001');
  const card = page.locator('.qx-receipt-server');
  await expect(card).toContainText('单号:XS000001');
  await expect(card).toContainText('门店助手示范店');
  await expect(card.locator('.qx-receipt-mark')).toHaveCount(2);
  // The same separator has two lengths: 79 dashes in the preview, but 30 in the object sent for
  // the 58 paper, as checked further down.
  await expect(card.locator('.qx-receipt-srule').first()).toHaveText('-'.repeat(79));
  await expect(device(page, '仓库打印机')).toBeVisible();
  await shot(page, 'print-preview-server');

  await device(page, '仓库打印机').click();
  await expect(page.locator('#receiptviewer')).toBeVisible();
  const [got] = await received(page);
  // Template receipts go out through a different operation than local ones, which use
  // serial.writeJxc, so the operation name shows which kind was printed.
  expect(got.op).toBe('serial.write3');
  expect(got.object).toMatchObject({ page: '1', paper: '58', title: '', cut: 1 });
  // The serial link sends the template without a print type; the Bluetooth LE test below expects
  // one for the same template.
  expect(got.object.printType).toBeUndefined();
  // Each row is a list of cells. Reducing a row to its texts lets toContainEqual compare whole
  // rows, so a match also means that the row has no further cells.
  const texts = got.object.main.map((r: any[]) => r.map((c) => c.text));
  expect(texts).toContainEqual(['单号:XS000001']);
  expect(texts).toContainEqual(['-'.repeat(30)]);
  const sale = salesOf(demo.state).get('XS000001')!;
  expect(texts).toContainEqual([`金额合计:${saleTotal(sale).toFixed(2)}`]);
  // For a picture the text cell holds an image address. Only its end is matched, which leaves the
  // server part free.
  expect(got.object.main.find((r: any[]) => r[0].type === 'picture')[0].text).toMatch(/\/\/image\/jxc\/logo\.png$/);
  await shot(page, 'print-standin-receipt-server');
});

test('template texts that look like markup are shown as text in the preview', async ({ page }) => {
  await loginToMain(page);
  await setPrintSettings(page, { printSet: 'serverSet', printServerId: '2' });
  await openPreview(page, 'XS000002');
  const card = page.locator('.qx-receipt-server');
  // The check reads text content, where real tags would have vanished. Seeing the literal tags,
  // together with the count of zero b elements, shows that the template text was not parsed as
  // HTML.
  await expect(card).toContainText('<b>会员日</b> 全场九折');
  await expect(card.locator('b')).toHaveCount(0);
});

test('the terminal printer prints the local receipt with column widths from its printer width, and a server template', async ({ page }) => {
  await loginToMain(page);
  await pretend(page, 'landi');
  await setPrintSettings(page, { printSet: 'localSet' });
  await openPreview(page, 'XS000001');
  await expect(page.locator('#btnprintlandi')).toBeVisible();
  await expect(page.locator('.qx-receipt-local .qx-receipt-title')).toHaveText('出货单');
  await page.locator('#btnprintlandi').click();
  await expect(page.locator('#receiptviewer')).toBeVisible();
  // Takes the first argument of the first call. Unlike the serial link, this printer gets a JSON
  // string and not bytes, so JSON.parse is enough.
  const [[json]] = (await calls(page, 'builtin.Printer')) as string[][];
  const obj = JSON.parse(json);
  // Comparing the key list with toEqual pins the order of the keys as well as their names.
  expect(Object.keys(obj)).toEqual(['Title', 'Page', 'Main', 'ItemTitle', 'Items', 'ItemWidth', 'Total', 'Header', 'Footer']);
  expect(obj.ItemTitle.map((c: any) => c.Name)).toEqual(['fashion', 'quantity', 'prd_price', 'sys_sum']);
  // Four columns share the width evenly, 4 × 96 = 384, and the widths are sent as strings.
  expect(obj.ItemWidth).toEqual(['96', '96', '96', '96']);
  await expect(page.locator('.cardpanel-masktext')).toHaveText('打印成功');
  await shot(page, 'print-standin-receipt-terminal');
  await page.locator('.qx-standin-close').click();

  // the template in force is read at the tap
  await setPrintSettings(page, { printSet: 'serverSet', printServerId: '1' });
  await openPreview(page, 'XS000001');
  await expect(page.locator('.qx-receipt-server')).toContainText('单号:XS000001');
  await page.locator('#btnprintlandi').click();
  // The record keeps growing while the page lives, so the local print made earlier still heads the
  // list and the template print comes second.
  await expect.poll(async () => (await received(page)).map((r) => r.op)).toEqual(['builtin.Printer', 'builtin.PrinterServer']);
});

const MSG_NO_TEMPLATE = '未选择打印模板，请在“打印格式设置”中选择一个服务器模板，或改用本地模板打印';
const MSG_TEMPLATE_GONE = '打印模板不存在，请在“打印格式设置”中重新选择服务器模板，或改用本地模板打印';

test('no server template chosen: nothing is asked, the preview says where to choose one; once chosen, it prints', async ({ page, request }) => {
  await loginToMain(page);
  // Removing both keys restores the state of a device where nothing was ever chosen, whatever the
  // login or an earlier step may have stored.
  await setPrintSettings(page, { printSet: null, printServerId: null });
  await openPreview(page, 'XS000001');
  await expectBox(page, '提示', MSG_NO_TEMPLATE);
  await shot(page, 'print-preview-no-template');
  await tapBox(page, '确定');
  // a tap on a printer says the same and prints nothing
  await device(page, '收银台小票机').click();
  await expectBox(page, '提示', MSG_NO_TEMPLATE);
  await tapBox(page, '确定');
  expect(await received(page)).toEqual([]);
  // The request log of the demo server is the evidence that the missing choice is noticed before
  // anything is requested, for the template and for the bill data alike.
  expect(await control.log(request, 'api/AppPrint/GetPrintTemplateByAppType')).toHaveLength(0);
  expect(await control.log(request, 'api/AppPrint/GetJxcDatGtssData')).toHaveLength(0);

  // chosen under 打印格式设置
  await page.locator('#mainbackbutton').click();
  await page.locator('#tabmain .qx-tab', { hasText: '用户设置' }).click();
  await page.locator('[data-page="vsetinfo"] #setprinter').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('打印格式设置');
  await page.locator('.qx-setprinter-card').first().click();
  await expect(page.locator('.qx-setprinter-card').first()).toHaveClass(/printSetSelect/);
  await page.locator('#btnCustom').click();
  await expectBox(page, '提示', '设置成功');
  await tapBox(page, '确定');
  await expect(page.locator('.cardpanel-title')).not.toHaveText('打印格式设置');

  await openPreview(page, 'XS000001');
  await expect(page.locator('.qx-receipt-server')).toContainText('单号:XS000001');
  // The message from the first preview must not come back now that a template is chosen.
  await expect(page.locator('.qx-msgbox')).toHaveCount(0);
  await device(page, '收银台小票机').click();
  await expect.poll(async () => (await received(page)).map((r) => r.op)).toEqual(['serial.write3']);
  await shot(page, 'print-preview-template-chosen');
});

test.describe('what goes wrong is told', () => {
  test('a template that no longer exists', async ({ page }) => {
    await loginToMain(page);
    // No template has this id, so unlike the test above there is a choice stored, and the other
    // message has to appear.
    await setPrintSettings(page, { printSet: 'serverSet', printServerId: '99' });
    await openPreview(page, 'XS000001');
    await expectBox(page, '提示', MSG_TEMPLATE_GONE);
  });

  test('a bill that has no print data', async ({ page }) => {
    await loginToMain(page);
    await setPrintSettings(page, { printSet: 'serverSet', printServerId: '1' });
    await openPreview(page, 'XS999999');
    await expectBox(page, '提示', '打印数据不存在');
    await tapBox(page, '确定');
    // nothing was built, so a tap on a printer prints nothing
    await device(page, '收银台小票机').click();
    // The tap repeats the loading error instead of printing. The first box was closed before, so
    // this one can only come from the tap.
    await expectBox(page, '提示', '打印数据不存在');
    expect(await received(page)).toEqual([]);
  });

  test('a printer that cannot be reached', async ({ page }) => {
    await loginToMain(page);
    await setPrintSettings(page, { printSet: 'localSet' });
    await openPreview(page, 'XS000001');
    // The failure is used up by one connect, which is what lets the second tap succeed without
    // resetting anything.
    await page.evaluate(() => (window as any).printerLink.fail('serial.connect', 'Unable to connect to device'));
    await device(page, '收银台小票机').click();
    await expect(page.locator('.cardpanel-masktext')).toContainText('无法连接到打印机');
    // The mask carries both the app's own sentence and the device's text, so the cause reported by
    // the link is not swallowed.
    await expect(page.locator('.cardpanel-masktext')).toContainText('Unable to connect to device');
    expect(await received(page)).toEqual([]);
    // the next tap prints
    await device(page, '收银台小票机').click();
    await expect.poll(async () => (await received(page)).length).toBe(1);
  });
});

test('a connection lost before the print succeeded sends the receipt once more; drops after success send nothing', async ({ page }) => {
  test.setTimeout(40_000);
  await loginToMain(page);
  await setPrintSettings(page, { printSet: 'localSet' });
  await openPreview(page, 'XS000001');
  // Makes the link drop during the first write. The app then connects the retry itself, which
  // shows as two write calls and one received print.
  await page.evaluate(() => (window as any).printerLink.loseOnWrite(1));
  await device(page, '收银台小票机').click();
  await expect.poll(async () => (await received(page)).length).toBe(1);
  expect(await calls(page, 'serial.writeJxc')).toHaveLength(2);
  await page.locator('.qx-standin-close').click();

  // the printer drops the link after the print, then the app's own close 10 s later comes through the same callback
  await page.evaluate(() => (window as any).printerLink.dropConnection());
  // The limit has to exceed the 10 s close delay, and the raised test timeout above leaves room
  // for this wait.
  await expect.poll(async () => (await calls(page, 'serial.disconnect')).length, { timeout: 15_000 }).toBe(1);
  // A wrong resend would start just after the close, so the counts are read again only after a
  // short pause.
  await page.waitForTimeout(500);
  expect(await calls(page, 'serial.writeJxc')).toHaveLength(2);
  expect(await received(page)).toHaveLength(1);
});

test('a second print within the close delay of the first is not cut off by that close', async ({ page }) => {
  await loginToMain(page);
  await setPrintSettings(page, { printSet: 'localSet' });
  await openPreview(page, 'XS000001');
  // a shorter close delay, and a printer slow enough that the first print's close would fall into the second print
  await page.evaluate(() => ((window as any).cardPanel.GetThisView().connectTimeOut = 1500));
  await device(page, '收银台小票机').click();
  await expect.poll(async () => (await received(page)).length).toBe(1);
  await page.locator('.qx-standin-close').click();
  // Set only after the first print is through. At 1.2 s each for connecting and writing, the
  // second print takes about 2.4 s, longer than the 1.5 s after which the first print's close
  // would fall due.
  await page.evaluate(() => ((window as any).printerLink.delayMs = 1200));
  await device(page, '收银台小票机').click();
  await expect.poll(async () => (await received(page)).length, { timeout: 8000 }).toBe(2);
  // only the second print's own close runs, after it has printed
  await expect.poll(async () => (await calls(page, 'serial.disconnect')).length, { timeout: 8000 }).toBe(1);
});

test('a print from a second preview within 10 s of the first, on a slow printer, is not cut off by the first one\'s close', async ({ page }) => {
  test.setTimeout(60_000);
  await loginToMain(page);
  await setPrintSettings(page, { printSet: 'localSet' });
  await openPreview(page, 'XS000001');
  await device(page, '收银台小票机').click();
  await expect.poll(async () => (await received(page)).length).toBe(1);
  // Taken once the print has been seen, so it lies slightly after the real print; the wait below
  // counts from here.
  const printed = Date.now();
  await page.locator('.qx-standin-close').click();
  // the user leaves the preview; the link's close is due 10 s after the print
  await page.locator('#mainbackbutton').click();
  await expect(page.locator('.cardpanel-title')).not.toHaveText('打印预览');

  // a real printer takes seconds: connected and written each in 3 s, the next print spans the first one's close
  await page.evaluate(() => ((window as any).printerLink.delayMs = 3000));
  await openPreview(page, 'XS000002');
  await expect(page.locator('.qx-receipt-local .qx-receipt-main')).toContainText('单号:XS000002');
  // Starts the second print about 8.5 s after the first. Connecting lasts until about 11.5 s and
  // writing until about 14.5 s, so a close due at 10 s would hit it midway. Max keeps the wait
  // from going negative when the steps before took longer.
  await page.waitForTimeout(Math.max(0, printed + 8500 - Date.now()));
  await device(page, '收银台小票机').click();
  await expect.poll(async () => (await received(page)).length, { timeout: 15_000 }).toBe(2);
  const [first, second] = await received(page);
  expect([first.object.main[0].value, second.object.main[0].value]).toEqual(['XS000001', 'XS000002']);
  // the first close never ran; only the second print's own close is still to come
  expect(await calls(page, 'serial.disconnect')).toHaveLength(0);
  await shot(page, 'print-second-preview');
});

test('a failure message stays readable before the close message replaces it', async ({ page }) => {
  // An init script runs at page load, so it must be registered before the login opens the app. It
  // records mask texts as they change, since a short message could slip between two looks from the
  // test.
  await page.addInitScript(() => {
    const seen: [string, number][] = [];
    (window as any).__maskTimes = seen;
    new MutationObserver(() => {
      const el = document.querySelector('.cardpanel-masktext');
      const t = el?.textContent?.trim();
      // Adds an entry only when the text differs from the last one, so repeated mutations do not
      // restart the clock. Empty text is skipped, and the stored time is when a message first
      // appeared.
      if (t && seen[seen.length - 1]?.[0] !== t) seen.push([t, performance.now()]);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await loginToMain(page);
  await setPrintSettings(page, { printSet: 'localSet' });
  await openPreview(page, 'XS000001');
  await page.evaluate(() => {
    const link = (window as any).printerLink;
    link.delayMs = 600;
    link.fail('serial.connect', 'Unable to connect to device');
  });
  await device(page, '收银台小票机').click();
  await expect(page.locator('.cardpanel-masktext')).toContainText('无法连接到打印机');
  await shot(page, 'print-unable-message');
  await expect(page.locator('.cardpanel-masktext')).toHaveText('关闭连接..', { timeout: 5000 });
  const seen = (await page.evaluate(() => (window as any).__maskTimes)) as [string, number][];
  const failed = seen.find(([t]) => t.startsWith('无法连接到打印机'))!;
  const closed = seen.find(([t]) => t === '关闭连接..')!;
  // Being direct neighbours in the record means that no other message came between the failure and
  // the close.
  expect(seen.indexOf(closed)).toBe(seen.indexOf(failed) + 1);
  // Both times were taken inside the page, so the test's own polling does not blur the gap. The
  // failure text must have stood for at least 950 ms.
  expect(closed[1] - failed[1]).toBeGreaterThanOrEqual(950);
});

test.describe('a double tap on a printer prints once', () => {
  test('Bluetooth LE', async ({ page }) => {
    await loginToMain(page);
    await pretend(page, 'ios');
    await setPrintSettings(page, { printSet: 'serverSet', printServerId: '1' });
    await openPreview(page, 'XS000001');
    await expect(page.locator('.qx-receipt-server')).toContainText('单号:XS000001');
    await expect(device(page, '未知设备')).toBeVisible();
    // Slows the link so that the second click of the double tap arrives while the first print is
    // still under way.
    await page.evaluate(() => ((window as any).printerLink.delayMs = 300));
    await device(page, '仓库打印机').dblclick();
    await expect(page.locator('.cardpanel-masktext')).toHaveText('指令发送成功');
    // Gives a wrongly started second print time to show up; counting at once would pass before it
    // could connect.
    await page.waitForTimeout(800);
    expect(await calls(page, 'ble.connect')).toHaveLength(1);
    const writes = await calls(page, 'ble.write');
    expect(writes).toHaveLength(1);
    // The first three arguments address the target of the write, and the fourth, decoded next, is
    // the payload.
    expect(writes[0].slice(0, 3)).toEqual(['BLE-80-02', '18F0', '2AF1']);
    expect(decodeBytes(writes[0][3] as number[])).toMatchObject({ printType: 'backgroundTemplate', paper: '58' });
    await page.locator('.qx-standin-close').click();
    // a second print from the same preview carries the print type again
    await device(page, '仓库打印机').click();
    await expect.poll(async () => (await calls(page, 'ble.write')).length).toBe(2);
    expect(decodeBytes((await calls(page, 'ble.write'))[1][3] as number[])).toMatchObject({ printType: 'backgroundTemplate' });
  });

  test('Bluetooth serial', async ({ page }) => {
    await loginToMain(page);
    await setPrintSettings(page, { printSet: 'localSet' });
    await openPreview(page, 'XS000001');
    await expect(page.locator('.qx-receipt-local')).toBeVisible();
    await page.evaluate(() => ((window as any).printerLink.delayMs = 300));
    // With force Playwright skips its checks that the row can be clicked, so the second click is
    // sent even if a mask has come up over the list.
    await device(page, '收银台小票机').dblclick({ force: true });
    await expect.poll(async () => (await received(page)).length).toBe(1);
    await page.waitForTimeout(1000);
    expect(await calls(page, 'serial.connect')).toHaveLength(1);
    expect(await received(page)).toHaveLength(1);
  });
});
