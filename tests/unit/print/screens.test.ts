import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { printerStandIn } from '@/app/platform/printerLink';
import { answer, msgState } from '@/app/toolkit/msgbox';
import { MSG_NO_TEMPLATE, MSG_TEMPLATE_GONE, VprintReview } from '@/screens/print/VprintReview';
import { VsetPrinter } from '@/screens/print/VsetPrinter';
import { fakeServer, flush, ok } from '../settings/helpers';
import { openBox, resetApp } from '../reset';

/**
 * The paneldata of template 3 is cut-off JSON that cannot be parsed. The settings screen is
 * expected to keep such a template in its list, with null for its rows.
 */
const TEMPLATES = [
  { id: '1', panelname: '小票', panelsize: '58', paneldata: JSON.stringify([{ type: 'main', data: [{ text: '店' }] }]) },
  { id: '3', panelname: '坏的', panelsize: '58', paneldata: '[{' },
];

/**
 * The config goes in before initialize, so billtype and billid are already there when the screen
 * starts up.
 */
function open<T extends VprintReview | VsetPrinter>(s: T, params: Record<string, unknown> = {}): T {
  s.applyConfig({ id: s instanceof VprintReview ? 'VprintReview' : 'VsetPrinter', title: '', ...params });
  s.initialize();
  return s;
}

/** Every box shown, closing each. */
function boxes(): [string, string][] {
  const seen: [string, string][] = [];
  // Answering one box may bring up the next, so the loop reads the current one again until there
  // is none. Afterwards no box is open, and a second call in the same test returns only what was
  // shown since the first.
  while (msgState.current) {
    seen.push(openBox()!);
    answer('ok');
  }
  return seen;
}

beforeEach(() => {
  resetApp();
  printerStandIn.reset();
  Config.postUrl = 'http://shop.example/';
  Config.UID = 'admin';
  Config.ID = 'L1';
});
// A pretended device or a forced failure must not outlive the test that set it.
afterEach(() => printerStandIn.reset());

describe('the print settings screen', () => {
  it('lists the templates; a broken one shows 模板异常 and cannot be chosen', async () => {
    const server = fakeServer({ 'AppPrint/GetPrintTemplateByAppType': ok(TEMPLATES) });
    const s = open(new VsetPrinter());
    await flush();
    // The base address ends in a slash and the path brings its own, so the double slash belongs to
    // the expected address.
    expect(server.to('AppPrint/GetPrintTemplateByAppType')[0].url).toBe('http://shop.example//api/AppPrint/GetPrintTemplateByAppType');
    expect(s.templates.map((t) => [t.id, t.rows === null])).toEqual([
      ['1', false],
      ['3', true],
    ]);
    // The broken template is tapped before a good one has been picked, so null afterwards means
    // the tap was ignored.
    s.tapTemplate(s.templates[1]);
    expect(s.printServerId).toBeNull();
    s.tapTemplate(s.templates[0]);
    expect(s.printServerId).toBe('1');
  });

  it('saving the server side with no template ever chosen stores no id; "设置成功"', async () => {
    fakeServer({ 'AppPrint/GetPrintTemplateByAppType': ok([]) });
    // localStorage keeps text only: storing null leaves the four letters "null". Saving must
    // remove the key, so that reading it gives a real null.
    localStorage.setItem('printServerId', 'null');
    const s = open(new VsetPrinter());
    s.printServerId = null;
    s.btnCustomHandler();
    expect(localStorage.getItem('printSet')).toBe('serverSet');
    expect(localStorage.getItem('printServerId')).toBeNull();
    expect(openBox()).toEqual(['提示', '设置成功']);
  });

  it('the local side: edits are kept only by "保存", which turns merging off and chooses exactly one paper and copies entry', () => {
    fakeServer({});
    const s = open(new VsetPrinter());
    s.choose('localSet');
    s.pageField!.setKeyValue({ key: '3', value: '3份' });
    s.titleField!.setValue('');
    s.choose('serverSet');
    s.choose('localSet');
    // rebuilt from storage: the unsaved pick is gone
    expect(s.pageField!.getKey()).toBe('1');
    s.pageField!.setKeyValue({ key: '2', value: '2份' });
    s.titleField!.setValue('');
    s.btnCustomHandler();
    // Picking key 2 of the entries 1, 2 and 3 gives false, true, false: the entry that was on
    // before is switched off.
    expect(JSON.parse(localStorage.getItem('printPage')!).map((c: any) => c.state)).toEqual([false, true, false]);
    // An empty title is stored as it is, although initPrinter counts an empty title as none.
    expect(localStorage.getItem('printTitle')).toBe('');
    expect(localStorage.getItem('printMergeFashion')).toBe('false');
  });
});

describe('the print preview', () => {
  it('a top-up under the local template: "获取数据失败" without text, and no request', async () => {
    const server = fakeServer({});
    localStorage.setItem('printSet', 'localSet');
    open(new VprintReview(), { billtype: 'vip', billid: 'CZ1' });
    await flush();
    expect(boxes()).toEqual([['获取数据失败', '']]);
    expect(server.sent).toEqual([]);
  });

  it('a sale that cannot be fetched is told once by the request service, and the print ends instead of waiting', async () => {
    fakeServer({}, 'down');
    localStorage.setItem('printSet', 'localSet');
    const s = open(new VprintReview(), { billtype: 'sales', billid: 'XS1' });
    await flush();
    expect(boxes()).toEqual([['错误', '访问服务器失败']]);
    // The flag is set by hand because the print method is called directly. A flag left on would
    // mean the print is still waiting for a sale that never comes.
    s.printing = true;
    s.printLANDIlocalSet();
    await flush();
    expect(boxes()).toEqual([['错误', '访问服务器失败']]);
    expect(s.printing).toBe(false);
  });

  // A missing key reads as null and an empty one as "", so both forms of "no template" are
  // covered.
  it.each([
    ['never chosen', null],
    ['an empty id', ''],
  ])('the server template %s: nothing is asked, the user is told where to choose one, and a print tap prints nothing', async (_case, stored) => {
    const server = fakeServer({ 'AppPrint/GetJxcDatGtssData': ok({ dt: [{}], dtdtl: [] }) });
    if (stored !== null) localStorage.setItem('printServerId', stored);
    const s = open(new VprintReview(), { billtype: 'sales', billid: 'XS1' });
    await flush();
    expect(boxes()).toEqual([['提示', MSG_NO_TEMPLATE]]);
    expect(MSG_NO_TEMPLATE).toContain('打印格式设置');
    s.printLANDIServer();
    expect(boxes()).toEqual([['提示', MSG_NO_TEMPLATE]]);
    // The fake server could answer the sale, yet even that is not requested: the missing template
    // stops the preview first.
    expect(server.sent).toEqual([]);
    expect(printerStandIn.state.received).toEqual([]);
  });

  it('a stored template the server no longer has: told where to choose another', async () => {
    const server = fakeServer({ 'AppPrint/GetJxcDatGtssData': ok({ dt: [{}], dtdtl: [] }), 'AppPrint/GetPrintTemplateByAppType': ok([]) });
    localStorage.setItem('printServerId', '99');
    open(new VprintReview(), { billtype: 'sales', billid: 'XS1' });
    // The second wait lets a request that was started by an earlier reply be answered too.
    await flush();
    await flush();
    // The template's id travels in the parameter named billid, not the id of the sale.
    expect(server.to('AppPrint/GetPrintTemplateByAppType')[0].params.billid).toBe('99');
    expect(boxes()).toEqual([['提示', MSG_TEMPLATE_GONE]]);
    expect(MSG_TEMPLATE_GONE).toContain('打印格式设置');
  });

  it('an Android device whose maker query fails shows "错误" and still offers the Bluetooth list', async () => {
    fakeServer({}, ok({ dt: [], dtdtl: [] }));
    printerStandIn.pretend('android');
    printerStandIn.fail('builtin.manufacturer', 'no plugin');
    const s = open(new VprintReview(), { billtype: 'sales', billid: 'XS1' });
    await new Promise((r) => setTimeout(r, 4 * printerStandIn.delayMs));
    expect(boxes()[0]).toEqual(['错误', 'no plugin']);
    expect(s.viewKind).toBe('bluetooth');
    expect(s.devices.map((d) => d.id)).toEqual(['00:1B:35:0A:58:01', '00:1B:35:0A:80:02']);
  });
});
