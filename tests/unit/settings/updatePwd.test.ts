/*
 * Checks the password change from the fields to the reply. `save` tests the new password and its
 * confirmation, returns at once whether a request goes out, and the reply later decides whether
 * the fields are emptied or kept. Most tests set the fields on the screen object; the last one
 * types into the view, where the tip also appears before saving.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Config } from '@/app/Pemra/Config';
import { answer } from '@/app/toolkit/msgbox';
import { createScreen, registerScreen } from '@/app/nav/registry';
import { PWD_EMPTY, PWD_MISMATCH, VupdatePwd } from '@/screens/shell/updatePwd';
import UpdatePwdView from '@/screens/shell/UpdatePwdView.vue';
import { openBox, resetApp } from '../reset';
import { fakeServer, flush, ok } from './helpers';

const PATH = '/api/Sys/UpdatePwd';

/**
 * The screen is created without being put on the card stack, so each test holds its own fresh one.
 */
function open(): VupdatePwd {
  return createScreen('VupdatePwd', { id: 'VupdatePwd', title: '修改密码' }) as VupdatePwd;
}

/**
 * Writes to the screen's fields directly, without the inputs of the view.
 */
function type(s: VupdatePwd, oldpwd: string, newpwd: string, confirm: string): void {
  s.passwordold = oldpwd;
  s.passwordnew = newpwd;
  s.passwordnewcomfirm = confirm;
}

beforeEach(() => {
  resetApp();
  registerScreen('VupdatePwd', VupdatePwd);
  Config.postUrl = 'http://s/';
  Config.UID = 'zhang';
});

// The check for empty fields comes first: "new1" with an empty confirmation also differs, yet
// gives the tip for empty. Nothing is trimmed, so a blank at the end counts as a difference.
describe('checks before sending', () => {
  it.each([
    ['both empty', '', '', PWD_EMPTY],
    ['confirmation empty', 'new1', '', PWD_EMPTY],
    ['new empty', '', 'new1', PWD_EMPTY],
    ['different', 'new1', 'new2', PWD_MISMATCH],
    ['differ only by a blank', 'new1', 'new1 ', PWD_MISMATCH],
  ])('%s: "%s"/"%s" → tip, nothing sent', async (_n, newpwd, confirm, tip) => {
    // The server would accept the change, so an empty `sent` shows that `save` stopped it.
    const server = fakeServer({ [PATH]: ok() });
    const s = open();
    type(s, 'old', newpwd, confirm);
    expect(s.save()).toBe(false);
    // A request sent late would be noted by now, before the count is taken.
    await flush();
    expect(s.tips).toBe(tip);
    expect(server.sent).toHaveLength(0);
    expect(openBox()).toBeNull();
  });
});

describe('the change', () => {
  it('sends the texts as typed, then empties the fields and the tip; a second tap is refused', async () => {
    const server = fakeServer({ [PATH]: ok() });
    const s = open();
    // An old tip is set on purpose, to see that a successful change removes it.
    s.tips = PWD_MISMATCH;
    // The old password may be empty; it is sent that way and left to the server. Blanks around the
    // new one are kept.
    type(s, '', ' 新 pw ', ' 新 pw ');
    // The number of stored entries must not grow, so the change leaves no new entry in the local
    // storage.
    const stored = localStorage.length;
    expect(s.save()).toBe(true);
    await flush();
    expect(server.to(PATH)).toHaveLength(1);
    const p = server.to(PATH)[0].params;
    expect([p.oldpwd, p.newpwd]).toEqual(['', ' 新 pw ']);
    expect(typeof p.sign).toBe('string');
    expect(openBox()).toEqual(['提示', '修改成功']);
    // emptied without waiting for the box
    expect([s.passwordold, s.passwordnew, s.passwordnewcomfirm, s.tips]).toEqual(['', '', '', '']);
    expect(localStorage.length).toBe(stored);
    answer('ok');
    // The fields are empty after the success, so the second tap fails the check for empty and the
    // count of requests stays at one.
    expect(s.save()).toBe(false);
    expect(s.tips).toBe(PWD_EMPTY);
    expect(server.to(PATH)).toHaveLength(1);
  });

  // A refusal shows the server's own message, no reply a fixed one. In both cases the fields stay,
  // so the user can correct them and try again.
  it.each([
    ['an error reply', { State: 0, Message: '原密码错误' }, ['错误', '原密码错误']],
    ['no reply', 'down', ['错误', '访问服务器失败']],
  ])('%s keeps what was typed', async (_n, reply, box) => {
    fakeServer({ [PATH]: reply });
    const s = open();
    type(s, 'bad', 'n', 'n');
    s.save();
    await flush();
    expect(openBox()).toEqual(box);
    expect([s.passwordold, s.passwordnew, s.passwordnewcomfirm]).toEqual(['bad', 'n', 'n']);
  });
});

describe('the fields', () => {
  it('a different confirmation shows the tip on change; correcting it leaves the tip until "保存"', async () => {
    const server = fakeServer({ [PATH]: ok() });
    const s = open();
    const w = mount(UpdatePwdView, { props: { screen: s } });
    expect(w.find('#passwordold').attributes('placeholder')).toBe('输入原密码');
    await w.find('#passwordnew').setValue('abc');
    // The confirmation is still empty and differs from "abc", but a change of the first field
    // alone shows no tip.
    expect(s.tips).toBe('');
    await w.find('#passwordnewcomfirm').setValue('abd');
    expect(w.find('#tips').text()).toBe(PWD_MISMATCH);
    // Both fields hold "abc" now, yet the tip remains; it goes with the successful save below.
    await w.find('#passwordnewcomfirm').setValue('abc');
    expect(w.find('#tips').text()).toBe(PWD_MISMATCH);
    await w.find('#btnSave button').trigger('click');
    await flush();
    expect(server.to(PATH)[0].params.newpwd).toBe('abc');
    expect(w.find('#tips').text()).toBe('');
  });
});
