// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LEAVE_FIELDS, officeOf } from './office.ts';
import { call, demoServerForTests, rawGet } from './test-client.ts';

const t = demoServerForTests({ login: 'admin' });
/**
 * Fetches the state that the request handlers change, so a test can check the effect of a call and
 * not just its reply.
 */
const office = () => officeOf(t.server.state.data);
const item = (wfid: string) => office().items.find((i) => i.wfid === wfid);

describe('the demo workflow', () => {
  it('a new leave flow: its form, a first save makes a work item, a save with its id changes that one', async () => {
    const form = (await call(t.base, 'api/Work/GetFormAndDataByWFID', t.me, { wfid: '', flowid: 'QJ01' })).JsonData;
    // An empty wfid and state 0 mark a form that has no work item behind it yet.
    expect([form.wfid, form.wfstate, form.fields.length]).toEqual(['', 0, LEAVE_FIELDS.length]);
    expect(JSON.parse(form.bind_rule).count.data_sum.rule).toBe('Idata_aI+Idata_bI');
    const first = await call(t.base, 'api/Work/SaveForm', t.me, { wfid: '', flowid: 'QJ01', formdata: JSON.stringify({ data_reason: '[紧急] 家中有事' }) });
    const wfid = first.JsonData as string;
    expect(item(wfid)?.values.data_reason).toBe('[紧急] 家中有事');
    // The flow id may be empty here because a save that names a work item never looks up a
    // template.
    await call(t.base, 'api/Work/SaveForm', t.me, { wfid, flowid: '', formdata: JSON.stringify({ data_reason: '改' }), memo: '会签' });
    // Exactly one match shows that the second save created no further item.
    expect(office().items.filter((i) => i.values.data_reason === '改')).toHaveLength(1);
    expect(item(wfid)?.memo.map((m) => m.c)).toEqual(['会签']);
    expect((await call(t.base, 'api/Work/GetFormAndDataByWFID', t.me, { wfid: 'NOPE', flowid: '' })).JsonData).toBe('');
  });

  // Each row uses an item of its own, seeded in a state its move accepts. The repeated call then
  // finds the target state, which that move does not accept: WF0004 goes from 3 to 4, and
  // suspending needs 3.
  it.each([
    ['api/Work/Suspend', 'WF0004', 4],
    ['api/Work/CancelSuspend', 'WF0005', 3],
    ['api/Work/Repulse', 'WF0006', 2],
    ['api/Work/HandlesClose', 'WF0002', 1],
  ])('%s moves %s to state %i, and refuses the same move again', async (path, wfid, state) => {
    expect((await call(t.base, path, t.me, { wfid })).State).toBe(1);
    expect(item(wfid)?.wfstate).toBe(state);
    expect((await call(t.base, path, t.me, { wfid })).State).toBe(0);
  });

  // The rows share WF0003. Refusals and a hand-over leave it in state 3, but type 10 sets state 1,
  // after which further steps are refused, so that row stands last.
  it.each([
    ['0', '', 0],
    ['0', 'U0101', 1],
    ['-10', 'nobody', 0],
    ['10', '', 1],
  ])('completing a step of type %s with user %j answers State %i', async (type, userid, answer) => {
    expect((await call(t.base, 'api/Work/CompleteStep', t.me, { wfid: 'WF0003', type, userid })).State).toBe(answer);
  });

  it('lists the attendance types of a kind at once, and the people only of a search', async () => {
    // An empty search text returns the whole list of the kind.
    expect((await call(t.base, 'api/Sys/SelectHrm', t.me, { likename: '', type: '2' })).JsonData).toEqual([{ lea_id: 'T01', lea_name: '调休' }]);
    expect((await call(t.base, 'api/Sys/SelectUser', t.me, { likename: '李四' })).JsonData).toEqual([{ use_id: 'U0101', use_name: '李四' }]);
  });

  it('an unknown notice answers an empty text; the attendance page may be framed and shows no login id', async () => {
    expect((await call(t.base, 'api/Notice/GetOANoticeByID/', t.me, { nid: 'N999' })).JsonData).toBe('');
    // The id is encoded because it travels as a single path segment.
    const page = await rawGet(t.base, `/WEB_KqData/AttendanceSign/${encodeURIComponent(t.me.id)}`);
    expect(page.status).toBe(200);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.body).toContain('考勤打卡');
    expect(page.body).not.toContain(t.me.id);
  });
});
