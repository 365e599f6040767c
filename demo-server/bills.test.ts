// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BILL_KINDS } from '@/app/Qx/operate/bills/billKinds';
import { billsOf, KINDS, MOVES, OUTGOING_KINDS, RETURN_TYPES, type Action, type OutgoingKind } from './bills.ts';
import { normalisePath } from './http.ts';
import { apiRoutes } from './routes.ts';
import { call, demoServerForTests, getJsonp, login, postForm, readLog, signed, type Login } from './test-client.ts';

/**
 * The tests share this handle but count on starting from the seeded bills: the paging,
 * seeded-bills and reset tests compare whole lists, so bills left over from an earlier test would
 * break them.
 */
const demo = demoServerForTests({ login: 'md01' });

/** md01 works at A001 (an own shop); A002 is another own shop, 001 the warehouse, A005 to A008 franchise shops. */
const TO_SHOP: Record<OutgoingKind, string> = { diaohuo: 'A002', tuihuo: '001', tuihuosq: '001', thzb: '001', ckpf: 'A005' };

/**
 * Looks the SKU up at call time, so it reads the state the server holds during the running test.
 * Positions used below (0 to 4 and 7) must exist in the seeded data.
 */
const sku = (n: number) => billsOf(demo.server.state).data.skus[n];

/**
 * Builds a header the server accepts, then lays `over` on top, so a test changes just the field it
 * is about. An override of undefined drops out in JSON.stringify, which is how a case sends a
 * header with a field missing.
 */
function headerOf(kind: OutgoingKind, over: Record<string, unknown> = {}): Record<string, unknown> {
  // A thzb header names its sending shop as shp_id, while the other kinds use shp_id_from. Sending
  // the wrong name is refused, as one of the header cases below checks.
  const from = kind === 'thzb' ? { shp_id: 'A001' } : { shp_id_from: 'A001' };
  const type = kind === 'thzb' ? { sys_type1: '2' } : {};
  return { id: '', ...from, shp_id_to: TO_SHOP[kind], sys_memo: '', sys_date: '2027-01-01', ...type, sys_ipt_emp_id: 'md01', ...over };
}

/**
 * Returns the raw reply without checking it, so the same helper serves accepted and refused
 * headers. The header travels as JSON text inside the jsondata parameter.
 */
async function create(kind: OutgoingKind, over: Record<string, unknown> = {}, me: Login = demo.me): Promise<any> {
  return call(demo.base, KINDS[kind].paths.header, me, { jsondata: JSON.stringify(headerOf(kind, over)) });
}

/**
 * Asserts success before handing back the id, so a failed setup shows up here and not as a
 * confusing refusal in a later step.
 */
async function newBill(kind: OutgoingKind, me: Login = demo.me): Promise<string> {
  const reply = await create(kind, {}, me);
  expect(reply.State).toBe(1);
  return reply.JsonData;
}

/** Detail records as the app uploads them: one per SKU position, with the bill id. */
function rows(billid: string, lines: [sku: number, quantity: number][]): Record<string, unknown>[] {
  return lines.map(([n, quantity]) => {
    const p = sku(n);
    // The price and the amount go up as text with three decimals, the quantity as a number. A
    // price of 10 with quantity 2 is sent as "10.000" and "20.000".
    return { id: billid, fas_id: p.fas_id, col_id: p.col_id, siz_id: p.siz_id, quantity, prd_price: p.prd_price.toFixed(3), sys_sum: (p.prd_price * quantity).toFixed(3) };
  });
}

/** The lines upload is a form-encoded POST. */
function upload(kind: OutgoingKind, list: unknown): Promise<any> {
  // A string goes through untouched, so a test can send malformed JSON; anything else is
  // serialised. The signature is then computed over this same text.
  const jsondata = typeof list === 'string' ? list : JSON.stringify(list);
  return postForm(demo.base, `/${KINDS[kind].paths.lines}`, signed({ uid: demo.me.uid, id: demo.me.id, jsondata }));
}

function act(kind: OutgoingKind, action: Action, billid: string): Promise<any> {
  const path = KINDS[kind].paths[action];
  // Not every kind has an unconfirm path. Throwing here names the missing pair instead of letting
  // a request go out to an undefined path.
  if (path === undefined) throw new Error(`${kind} has no ${action}`);
  return call(demo.base, path, demo.me, { billid });
}

const load = (kind: OutgoingKind, billid: string, me: Login = demo.me) => call(demo.base, KINDS[kind].paths.load, me, { billid });

/** The header of a load reply, which some kinds wrap in a list. */
const headOf = (reply: any) => (Array.isArray(reply.JsonData) ? reply.JsonData[0] : reply.JsonData);

function list(kind: OutgoingKind, q: { state?: number; pageindex?: number; tempname?: string; pagesize?: number } = {}, me: Login = demo.me): Promise<any> {
  // The defaults ask for page 1 with an empty cursor. They use ?? and not ||, because 0 is a real
  // argument here: state 0 lists drafts, and page 0 is a refusal case.
  return call(demo.base, KINDS[kind].paths.list, me, {
    state: String(q.state ?? 15),
    pageindex: String(q.pageindex ?? 1),
    pagesize: String(q.pagesize ?? 50),
    tempname: q.tempname ?? '',
  });
}

const ids = (reply: any): string[] => reply.JsonData.map((r: any) => r.id);

describe('the app and the demo server agree on the paths', () => {
  it.each(OUTGOING_KINDS)('%s: every endpoint of the app table is the demo server\'s and is served', (kind) => {
    const app = BILL_KINDS[kind].endpoints;
    const served = KINDS[kind].paths;
    // Compares the whole table, so a path that differs on one side fails, as does an unconfirm
    // that exists only on the server. Unconfirm is expected just for the kinds whose app table has
    // it.
    expect(served).toEqual({
      list: app.list, load: app.load, header: app.header, lines: app.lines,
      check: app.check, uncheck: app.uncheck, confirm: app.confirm, delete: app.delete,
      ...(app.unconfirm ? { unconfirm: app.unconfirm } : {}),
    });
    // The path is passed as the assertion message, since a bare "undefined" would not tell which
    // endpoint of the kind has no route.
    for (const path of Object.values(served)) expect(apiRoutes[normalisePath(path)], path).toBeDefined();
  });

  it.each([BILL_KINDS.diaohuo.extras.customerShops!, BILL_KINDS.thzb.extras.returnTypes!])('%s is served', (path) => {
    expect(apiRoutes[normalisePath(path)]).toBeDefined();
  });
});

/** Moves from a new draft, each with the state it leaves or the refusal, and the state at the end. */
const ROADS: [name: string, moves: Action[], outcomes: (string | null)[], end: number | 'gone'][] = [
  ['check', ['check'], [null], 10],
  ['check twice', ['check', 'check'], [null, MOVES.check.refusal], 10],
  ['uncheck a draft', ['uncheck'], [MOVES.uncheck.refusal], 0],
  ['confirm a draft', ['confirm'], [MOVES.confirm.refusal], 0],
  ['check, uncheck', ['check', 'uncheck'], [null, null], 0],
  ['check, confirm', ['check', 'confirm'], [null, null], 20],
  ['confirm twice', ['check', 'confirm', 'confirm'], [null, null, MOVES.confirm.refusal], 20],
  ['uncheck a confirmed bill', ['check', 'confirm', 'uncheck'], [null, null, MOVES.uncheck.refusal], 20],
  ['delete a draft', ['delete'], [null], 'gone'],
  ['delete a checked bill', ['check', 'delete'], [null, MOVES.delete.refusal], 10],
  ['delete a confirmed bill', ['check', 'confirm', 'delete'], [null, null, MOVES.delete.refusal], 20],
  ['delete after uncheck', ['check', 'uncheck', 'delete'], [null, null, null], 'gone'],
];

// A bill is a draft at state 0, checked at 10 and confirmed at 20. Check goes from 0 to 10,
// uncheck from 10 to 0, confirm from 10 to 20, and delete takes drafts.
describe('the state machine', () => {
  describe.each(OUTGOING_KINDS)('%s', (kind) => {
    // Each road runs for each outgoing kind on a bill of its own, so a new entry in ROADS must
    // hold for all of them. That is why unconfirm, which some kinds lack, has a separate test.
    it.each(ROADS)('%s', async (_name, moves, outcomes, end) => {
      const billid = await newBill(kind);
      expect(headOf(await load(kind, billid)).state).toBe(0);
      for (const [i, move] of moves.entries()) {
        const reply = await act(kind, move, billid);
        // A null outcome means the move must succeed; a text is the exact refusal expected. For
        // "check twice" the first reply must be State 1 and the second State 0 with the check
        // refusal, and the bill must still be at 10 afterwards.
        expect(reply, `${move} #${i + 1}`).toMatchObject(outcomes[i] === null ? { State: 1 } : { State: 0, Message: outcomes[i] });
      }
      // Reads the bill back through the API, so a refused move that changed the state anyway would
      // be caught. A deleted bill answers the load with a refusal, so it has no header to look at.
      const after = await load(kind, billid);
      if (end === 'gone') expect(after).toMatchObject({ State: 0, Message: '单据不存在' });
      else expect(headOf(after).state).toBe(end);
    });
  });

  // Tries unconfirm in each state on one bill: refused at 0, refused at 10, accepted at 20. The
  // check and confirm calls in between are what carry the bill from one state to the next, so
  // their order matters.
  it.each(['tuihuo', 'tuihuosq', 'thzb'] as const)('%s: unconfirm takes a confirmed bill back to checked, and nothing else', async (kind) => {
    const billid = await newBill(kind);
    expect((await act(kind, 'unconfirm', billid)).Message).toBe(MOVES.unconfirm.refusal);
    await act(kind, 'check', billid);
    expect((await act(kind, 'unconfirm', billid)).Message).toBe(MOVES.unconfirm.refusal);
    await act(kind, 'confirm', billid);
    expect((await act(kind, 'unconfirm', billid)).State).toBe(1);
    expect(headOf(await load(kind, billid)).state).toBe(10);
  });

  it.each([
    ['an unknown bill', 'DH999999'],
    ['no bill id', ''],
  ])('refuses a move of %s', async (_what, billid) => {
    const reply = await act('diaohuo', 'check', billid);
    expect(reply.State).toBe(0);
    // The exact wording is left open for these two cases; the test asks only that the refusal says
    // something.
    expect(reply.Message).not.toBe('');
  });

  it('moves a bill only through the endpoints of its own kind; the shared delete takes transfers and returns', async () => {
    const transfer = await newBill('diaohuo');
    const ret = await newBill('tuihuo');
    // A bill reached through another kind's endpoint is answered just like a bill that does not
    // exist.
    expect(await act('tuihuo', 'check', transfer)).toMatchObject({ State: 0, Message: '单据不存在' });
    expect(await act('ckpf', 'delete', transfer)).toMatchObject({ State: 0, Message: '单据不存在' });
    // Transfers and tuihuo returns have the same delete path, so each can be deleted under the
    // other's name below. The delete of ckpf is a different endpoint and refused the transfer
    // above.
    expect(KINDS.diaohuo.paths.delete).toBe(KINDS.tuihuo.paths.delete);
    expect((await act('diaohuo', 'delete', ret)).State).toBe(1);
    expect((await act('tuihuo', 'delete', transfer)).State).toBe(1);
    expect((await load('tuihuo', ret)).Message).toBe('单据不存在');
    expect((await load('diaohuo', transfer)).Message).toBe('单据不存在');
  });
});

describe('line uploads', () => {
  // Uploads three lines and then one. Just the second upload may remain, with row_id starting at 1
  // again, because an upload replaces the stored lines and does not add to them.
  it('replaces every line of the bill and loads them as detail rows', async () => {
    const billid = await newBill('diaohuo');
    expect((await upload('diaohuo', rows(billid, [[0, 2], [1, 1], [2, 5]]))).State).toBe(1);
    expect((await upload('diaohuo', rows(billid, [[1, 3]]))).State).toBe(1);
    const head = headOf(await load('diaohuo', billid));
    const p = sku(1);
    // toEqual on the whole row pins its exact set of fields. The names come from the server, as
    // the upload sent only ids, and the price and amount come back as numbers although they were
    // sent as text.
    expect(head.dtl).toEqual([
      {
        fas_id: p.fas_id, fas_name: p.fas_name, col_id: p.col_id, col_name: p.col_name, siz_id: p.siz_id, siz_name: p.siz_name,
        quantity: 3, prd_price: p.prd_price, discount: 1, row_id: 1, sys_sum: p.prd_price * 3,
      },
    ]);
    const row = (await list('diaohuo')).JsonData.find((r: any) => r.id === billid);
    // The list gives the amount as text with two decimals, unlike the load, which gives a number.
    expect(row).toMatchObject({ quantity: 3, state: 0, sys_sum: (p.prd_price * 3).toFixed(2) });
  });

  it('keeps two rows of the same SKU as two lines, and sums amounts exactly', async () => {
    const billid = await newBill('ckpf');
    // Both rows reuse this SKU and bill id and differ in quantity and amount, so a server that
    // merged lines by SKU would fail. Quantities add up to 1 + 2 = 3 and amounts to 0.1 + 0.2,
    // listed as "0.30".
    const base = rows(billid, [[0, 1]])[0];
    const twice = [
      { ...base, quantity: 1, prd_price: '0.1', sys_sum: '0.1' },
      { ...base, quantity: 2, prd_price: '0.1', sys_sum: '0.2' },
    ];
    expect((await upload('ckpf', twice)).State).toBe(1);
    expect(headOf(await load('ckpf', billid)).dtl.map((r: any) => [r.quantity, r.sys_sum, r.row_id])).toEqual([[1, 0.1, 1], [2, 0.2, 2]]);
    expect((await list('ckpf')).JsonData.find((r: any) => r.id === billid)).toMatchObject({ quantity: 3, sys_sum: '0.30' });
  });

  // Lines can be written only while the bill is a draft. Uncheck takes it back to 0 and so opens
  // it again, which the null refusal in the last case stands for.
  it.each([
    ['refused while checked', ['check'], '单据已审核，不能修改明细'],
    ['refused once confirmed', ['check', 'confirm'], '单据已审核，不能修改明细'],
    ['taken again after uncheck', ['check', 'uncheck'], null],
  ] as const)('are %s', async (_what, moves, refusal) => {
    const billid = await newBill('tuihuosq');
    for (const m of moves) await act('tuihuosq', m, billid);
    const reply = await upload('tuihuosq', rows(billid, [[3, 1]]));
    expect(reply).toMatchObject(refusal === null ? { State: 1 } : { State: 0, Message: refusal });
  });

  // Each case is a function of the bill id, because the bill is created inside the test and its id
  // is not known when the table is built.
  it.each<[string, (billid: string) => unknown, string]>([
    ['an empty list, which names no bill', () => [], '没有要上传的明细'],
    ['text that is not JSON', () => '[{id:', '参数 jsondata 无效'],
    ['rows of two bills', (id) => [...rows(id, [[0, 1]]), ...rows('DH999999', [[1, 1]])], '明细的单号不一致'],
    ['rows without the bill id', (id) => rows(id, [[0, 1]]).map(({ id: _drop, ...r }) => r), '单据不存在'],
    ['an unknown bill', () => rows('DH999999', [[0, 1]]), '单据不存在'],
    ['a SKU the server does not have', (id) => [{ ...rows(id, [[0, 1]])[0], siz_id: 'XXXL' }], '货品不存在'],
    ['a quantity with a fraction', (id) => [{ ...rows(id, [[0, 1]])[0], quantity: 1.5 }], '数量无效'],
    ['an empty quantity', (id) => [{ ...rows(id, [[0, 1]])[0], quantity: '' }], '数量无效'],
    ['an amount that is no number', (id) => [{ ...rows(id, [[0, 1]])[0], sys_sum: '12,5' }], '金额无效'],
  ])('refuse %s and keep the stored lines', async (_what, make, message) => {
    const billid = await newBill('tuihuo');
    // Stores one good line of quantity 2 first. The last assertion needs it to survive, so the
    // server has to validate the complete upload before it replaces anything; in the two-bill case
    // the first row alone would be fine.
    await upload('tuihuo', rows(billid, [[4, 2]]));
    const reply = await upload('tuihuo', make(billid));
    expect(reply.State).toBe(0);
    // Checks for containment, so the server's message may carry more detail than the part given in
    // the table.
    expect(reply.Message).toContain(message);
    expect(headOf(await load('tuihuo', billid)).dtl.map((r: any) => r.quantity)).toEqual([2]);
  });

  it('refuse the lines of a bill of another kind', async () => {
    const transfer = await newBill('diaohuo');
    expect(await upload('tuihuo', rows(transfer, [[0, 1]]))).toMatchObject({ State: 0, Message: '单据不存在' });
  });
});

describe('creating a header', () => {
  it('answers the new bill id, and the load gives the header back', async () => {
    const reply = await create('diaohuo', { sys_memo: '换季调货' });
    // A transfer's id is DH followed by six digits. DH999999, used as the unknown bill elsewhere
    // in these tests, has the same form, so it is refused for being unknown and not for its shape.
    expect(reply).toMatchObject({ State: 1, JsonData: expect.stringMatching(/^DH\d{6}$/) });
    const head = headOf(await load('diaohuo', reply.JsonData));
    expect(head).toMatchObject({
      id: reply.JsonData, state: 0, shp_id_from: 'A001', shp_id_to: 'A002', sys_memo: '换季调货', sys_date: '2027-01-01', sys_ipt_emp_id: 'md01', dtl: [],
    });
    // The header sent shop ids only, so these names must have been filled in by the server.
    expect(head.shp_name_from).not.toBe('');
    expect(head.shp_name_to).not.toBe('');
  });

  it('keeps the header text exactly as the app sent it in the log', async () => {
    const jsondata = JSON.stringify(headerOf('diaohuo'));
    await call(demo.base, KINDS.diaohuo.paths.header, demo.me, { jsondata });
    const [entry] = await readLog(demo.base, KINDS.diaohuo.paths.header);
    // Compares text with text, not parsed objects, because the signature covers the exact
    // characters of jsondata.
    expect(entry.params.jsondata).toBe(jsondata);
    expect(entry.signOk).toBe(true);
  });

  // Each case spoils one thing in a valid header. The two dates fail differently: 2027-02-30 has
  // the right form but is no calendar day, while 2027/01/01 is a real day in the wrong form.
  it.each<[OutgoingKind, Record<string, unknown>, string]>([
    ['diaohuo', { shp_id_to: '' }, '收货店不存在'],
    ['diaohuo', { shp_id_to: 'Z999' }, '收货店不存在'],
    ['diaohuo', { shp_id_from: 'Z999' }, '发货店不存在'],
    ['diaohuo', { shp_id_to: 'A001' }, '发货店和收货店不能相同'],
    ['diaohuo', { shp_id_to: '001' }, '收货店不能接收此类单据'],
    ['tuihuo', { shp_id_to: 'A002' }, '收货店不能接收此类单据'],
    ['tuihuosq', { shp_id_to: 'A002' }, '收货店不能接收此类单据'],
    ['thzb', { shp_id_to: 'A005' }, '收货店不能接收此类单据'],
    ['ckpf', { shp_id_to: '001' }, '收货店不能接收此类单据'],
    ['thzb', { sys_type1: '9' }, '退货类型不存在'],
    ['thzb', { sys_type1: undefined }, '退货类型不存在'],
    // a return to headquarters names its shop as shp_id
    ['thzb', { shp_id: undefined, shp_id_from: 'A001' }, '发货店不存在'],
    ['tuihuo', { sys_date: '2027-02-30' }, '业务日期无效'],
    ['tuihuo', { sys_date: '2027/01/01' }, '业务日期无效'],
    ['ckpf', { sys_ipt_emp_id: '' }, '制单人为空'],
  ])('%s with %j is refused: %s', async (kind, over, message) => {
    expect(await create(kind, over)).toMatchObject({ State: 0, Message: message, JsonData: null });
  });

  // The counterpart of the refusals above: tuihuosq may go to A008 or 000 though A002 was refused,
  // and thzb also accepts 000 and a second return type.
  it.each([
    ['tuihuosq', { shp_id_to: 'A008' }],
    ['tuihuosq', { shp_id_to: '000' }],
    ['ckpf', { shp_id_to: 'A007' }],
    ['thzb', { shp_id_to: '000', sys_type1: '3' }],
  ] as const)('%s to %j is taken', async (kind, over) => {
    expect((await create(kind, over)).State).toBe(1);
  });

  // An empty list is valid JSON but not a header object, and it gets the same refusal as text that
  // does not parse.
  it.each([
    ['a JSON list', '[]'],
    ['text that is not JSON', '{"id":'],
  ])('refuses %s as header', async (_what, jsondata) => {
    expect(await call(demo.base, KINDS.tuihuo.paths.header, demo.me, { jsondata })).toMatchObject({ State: 0, Message: '参数 jsondata 无效' });
  });

  // A005 and A006 belong to the same customer, as the customer-shop lists further down show, and
  // A001 does not. The login of md02 is passed explicitly because the helpers default to md01.
  it('lets a franchise shop transfer only to the other shops of its customer', async () => {
    const md02 = await login(demo.base, 'md02');
    expect((await create('diaohuo', { shp_id_from: 'A005', shp_id_to: 'A006' }, md02)).State).toBe(1);
    expect(await create('diaohuo', { shp_id_from: 'A005', shp_id_to: 'A001' }, md02)).toMatchObject({ State: 0, Message: '收货店不能接收此类单据' });
  });

  it('refuses a header whose signature does not match its text', async () => {
    // Signs one header and then sends another under that signature: the spread keeps the
    // signature, and only jsondata is swapped.
    const params = signed({ uid: demo.me.uid, id: demo.me.id, jsondata: JSON.stringify(headerOf('diaohuo')) });
    const reply = await getJsonp(demo.base, `/${KINDS.diaohuo.paths.header}`, { ...params, jsondata: JSON.stringify(headerOf('diaohuo', { shp_id_to: 'A003' })) });
    expect(reply.data).toEqual({ State: 0, Message: '签名错误', JsonData: null });
    // A refusal must also leave nothing stored. Searching by A003 works because no seeded bill
    // goes to that shop; adding one to the seed would break this check.
    expect(billsOf(demo.server.state).all().filter((b) => b.shp_id_to === 'A003')).toEqual([]);
  });
});

describe('loading a bill', () => {
  // The reply shape differs by kind: tuihuo and thzb wrap the header in a list, the others send
  // the bare object. headOf hides this in the other tests, so it is pinned here.
  it.each([
    ['diaohuo', false],
    ['tuihuo', true],
    ['tuihuosq', false],
    ['thzb', true],
    ['ckpf', false],
  ] as const)('%s answers the header %s', async (kind, asList) => {
    const billid = await newBill(kind);
    const reply = await load(kind, billid);
    expect(Array.isArray(reply.JsonData)).toBe(asList);
    expect(headOf(reply).id).toBe(billid);
  });

  it('gives a return to headquarters its shop as shp_id too, and the type as the server keeps it', async () => {
    const head = headOf(await load('thzb', await newBill('thzb')));
    // The type went up as the text "2" and comes back as the number 2. The shop was sent just as
    // shp_id and is returned under both names.
    expect(head).toMatchObject({ shp_id: 'A001', shp_id_from: 'A001', shp_id_to: '001', sys_type1: 2 });
  });

  it('refuses a bill of another kind', async () => {
    const transfer = await newBill('diaohuo');
    expect(await load('ckpf', transfer)).toMatchObject({ State: 0, Message: '单据不存在' });
  });
});

describe('lists', () => {
  /** One bill in each state: a draft, a checked and a confirmed one. */
  async function threeStates(kind: OutgoingKind): Promise<{ draft: string; checked: string; confirmed: string }> {
    // Created one after another, so their age is fixed: draft is the oldest and confirmed the
    // newest. The order expected in the test below rests on this.
    const draft = await newBill(kind);
    const checked = await newBill(kind);
    const confirmed = await newBill(kind);
    await act(kind, 'check', checked);
    await act(kind, 'check', confirmed);
    await act(kind, 'confirm', confirmed);
    return { draft, checked, confirmed };
  }

  // State 15 means drafts and checked bills together, without confirmed ones, and -1 means every
  // state. The other values select a single state.
  it.each([
    [15, ['checked', 'draft']],
    [0, ['draft']],
    [10, ['checked']],
    [20, ['confirmed']],
    [-1, ['confirmed', 'checked', 'draft']],
  ] as const)('state %i lists %j, newest first', async (state, names) => {
    const made = await threeStates('tuihuosq');
    // Drops ids this test did not create, so seeded bills cannot disturb the comparison. Filtering
    // keeps the server's order, which is part of what is tested.
    const listed = ids(await list('tuihuosq', { state })).filter((id) => Object.values(made).includes(id));
    expect(listed).toEqual(names.map((n) => made[n]));
  });

  it('shows a card\'s fields: quantity, state, shops, maker and date', async () => {
    const billid = await newBill('diaohuo');
    await upload('diaohuo', rows(billid, [[0, 2], [1, 1]]));
    // Lists run newest first, so the first row is the bill just made. Its quantity is the sum over
    // the lines, 2 + 1 = 3.
    const [first] = (await list('diaohuo')).JsonData;
    expect(first).toMatchObject({
      id: billid, quantity: 3, state: 0, shp_id_from: 'A001', shp_id_to: 'A002', sys_ipt_emp_id: 'md01', sys_date: '2027-01-01',
      tempname: expect.any(String),
    });
    // The card's shp_name is the receiving shop's name, and shp_from and shp_to hold names as
    // well, not ids.
    expect(first.shp_name).toBe(first.shp_name_to);
    expect([first.shp_from, first.shp_to]).toEqual([first.shp_name_from, first.shp_name_to]);
  });

  it('lists only the bills that leave the user\'s shop', async () => {
    const mine = await newBill('tuihuosq');
    const md02 = await login(demo.base, 'md02');
    const theirs = (await create('tuihuosq', { shp_id_from: 'A005' }, md02)).JsonData;
    expect(ids(await list('tuihuosq'))).toContain(mine);
    expect(ids(await list('tuihuosq'))).not.toContain(theirs);
    // An exact match, so it also requires that the seed holds no tuihuosq bill leaving the shop of
    // md02.
    expect(ids(await list('tuihuosq', {}, md02))).toEqual([theirs]);
  });

  it('pages fifty at a time with the cursor of page 1, unmoved by bills added meanwhile', async () => {
    const seeded = (await list('diaohuo')).JsonData.length;
    const made: string[] = [];
    // Fills the list up to 51 bills, one more than a page. With the two seeded transfers that
    // makes 49 new ones. A seed of 51 or more would create none and break the expectations below.
    for (let i = 0; i < 51 - seeded; i++) made.push(await newBill('diaohuo'));
    const page1 = await list('diaohuo');
    expect(page1.JsonData).toHaveLength(50);
    expect(page1.JsonData[0].id).toBe(made.at(-1));
    const tempname = page1.JsonData[0].tempname;
    // Every row of a page carries the same cursor, so reading it from the first row is enough.
    expect(new Set(page1.JsonData.map((r: any) => r.tempname))).toEqual(new Set([tempname]));
    // Now 52 bills exist. Page 2 under the old cursor must still hold one bill; counted afresh it
    // would hold two, and the last bill of page 1 would show up again.
    const added = await newBill('diaohuo');
    const page2 = await list('diaohuo', { pageindex: 2, tempname });
    expect(page2.JsonData).toHaveLength(1);
    expect(ids(page2)).not.toContain(added);
    expect([...ids(page1), ...ids(page2)]).toHaveLength(51);
    // A page past the end is an empty list and not a refusal, unlike page 0.
    expect((await list('diaohuo', { pageindex: 3, tempname })).JsonData).toEqual([]);
    // a new page 1 sees the new bill first, under a new cursor
    const again = await list('diaohuo');
    expect(again.JsonData[0].id).toBe(added);
    expect(again.JsonData[0].tempname).not.toBe(tempname);
  });

  it.each([
    ['an unknown cursor', { pageindex: 2, tempname: '#nothing' }, '分页已失效，请重新查询'],
    ['a state no list has', { state: 5 }, '参数 state 无效'],
    ['page 0', { pageindex: 0 }, '参数 pageindex 无效'],
  ])('refuses %s', async (_what, q, message) => {
    expect(await list('ckpf', q)).toMatchObject({ State: 0, Message: message });
  });

  it('refuses the cursor of another kind\'s list', async () => {
    // Reads the cursor from a row, so it needs at least one transfer in the list; the seeded ones
    // provide it.
    const { tempname } = (await list('diaohuo')).JsonData[0];
    expect((await list('tuihuo', { pageindex: 2, tempname })).Message).toBe('分页已失效，请重新查询');
  });
});

describe('confirming a transfer', () => {
  it('creates the receipt of the receiving shop with the shipped lines', async () => {
    const billid = await newBill('diaohuo');
    await upload('diaohuo', rows(billid, [[0, 2], [7, 1]]));
    await act('diaohuo', 'check', billid);
    const store = billsOf(demo.server.state);
    // No receipt may exist while the transfer is merely checked; confirming is the step that
    // creates it. The store is read directly because the receipt is not an outgoing kind and has
    // no helper here.
    expect(store.all().filter((b) => b.source === billid)).toEqual([]);
    await act('diaohuo', 'confirm', billid);
    const [receipt] = store.all().filter((b) => b.source === billid);
    const transfer = store.get(billid)!;
    // The receipt starts as a draft with no lines of its own. What the sender shipped is kept
    // apart in `shipped`, equal to the transfer's lines.
    expect(receipt).toMatchObject({ kind: 'shouhuo', state: 0, shp_id_from: 'A001', shp_id_to: 'A002', lines: [], shipped: transfer.lines });
    expect(receipt.shipped.map((l) => l.quantity)).toEqual([2, 1]);
    expect(store.listed('shouhuo', 'A002', 15)[0].id).toBe(receipt.id);
  });

  it.each(['tuihuo', 'tuihuosq', 'thzb', 'ckpf'] as const)('%s confirmed creates no receipt', async (kind) => {
    const store = billsOf(demo.server.state);
    // Compares counts and does not expect zero, because the seed already holds a receipt.
    const before = store.all().filter((b) => b.kind === 'shouhuo').length;
    const billid = await newBill(kind);
    await act(kind, 'check', billid);
    await act(kind, 'confirm', billid);
    expect(store.all().filter((b) => b.kind === 'shouhuo')).toHaveLength(before);
  });
});

describe('seeded bills and reset', () => {
  it('the own-shop user finds a draft and a checked transfer, and a receipt waiting from a confirmed one', async () => {
    const listed = (await list('diaohuo')).JsonData;
    // The default state 15 leaves out confirmed transfers, so just the draft and the checked one
    // appear. Sorting makes the check independent of list order.
    expect(listed.map((r: any) => r.state).sort()).toEqual([0, 10]);
    for (const r of listed) expect(r.quantity).toBeGreaterThan(0);
    const store = billsOf(demo.server.state);
    expect(store.listed('shouhuo', 'A001', 15)).toHaveLength(1);
  });

  it('a reset brings the seeded bills back and forgets the others', async () => {
    const billid = await newBill('tuihuo');
    // Takes everything except the new bill as the seed, which holds only if no earlier test left
    // bills behind. The ids must come back equal and in the same order, so seeding has to be
    // repeatable.
    const seededIds = billsOf(demo.server.state).all().filter((b) => b.id !== billid).map((b) => b.id);
    await fetch(`${demo.base}/__control/reset`, { method: 'POST' });
    // Logs in again and passes that login on, so the load below does not depend on the earlier
    // login outliving the reset.
    const me = await login(demo.base, 'md01');
    expect((await load('tuihuo', billid, me)).Message).toBe('单据不存在');
    expect(billsOf(demo.server.state).all().map((b) => b.id)).toEqual(seededIds);
  });
});

describe('the option lists', () => {
  // A franchise shop's list includes the shop itself. An own shop such as A001 has no customer
  // shops and gets a successful empty list, while an unknown shop is refused in the next test.
  it.each([
    ['A005', ['A005', 'A006']],
    ['A008', ['A007', 'A008']],
    ['A001', []],
  ])('the customer shops of %s are %j', async (shpid, expected) => {
    const reply = await call(demo.base, '/api/basshp/GetCstShpByShp', demo.me, { shpid });
    expect(reply.State).toBe(1);
    expect(reply.JsonData.map((s: any) => s.shp_id)).toEqual(expected);
    for (const s of reply.JsonData) expect(s).toEqual(expect.objectContaining({ shp_name: expect.any(String) }));
  });

  it.each([
    [{ shpid: 'Z999' }, '店铺不存在'],
    [{}, '参数 shpid 无效'],
  ])('the customer shops of %j are refused', async (params, message) => {
    expect(await call(demo.base, '/api/basshp/GetCstShpByShp', demo.me, params)).toMatchObject({ State: 0, Message: message });
  });

  it('the return types', async () => {
    expect(await call(demo.base, '/api/sys/GetTHBillType', demo.me)).toEqual({ State: 1, Message: '', JsonData: RETURN_TYPES });
  });

  it('a bill endpoint needs a live login', async () => {
    const reply = await call(demo.base, KINDS.diaohuo.paths.list, { uid: 'md01', id: 'NOT-A-LOGIN' }, { state: '15', pageindex: '1', pagesize: '50', tempname: '' });
    // A dead login answers -1, distinct from the 0 of an ordinary refusal, so a caller can tell
    // the two apart.
    expect(reply.State).toBe(-1);
  });
});
