// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { md5Hex } from './signing.ts';
import { call, getJsonp, login, loginParams, postForm, signed, demoServerForTests } from './test-client.ts';

/**
 * The tests below change the password and end logins, yet several of them begin from 123456 and a
 * live login in demo.me. They depend on this helper giving them that starting state again.
 */
const demo = demoServerForTests({ login: 'md01' });

/**
 * Tries a real login and gives back just its State, 1 when the password is accepted and 0 when
 * not. This shows what the server has stored, whatever the password call itself answered.
 */
const loginState = async (user: string, password: string) =>
  (await getJsonp(demo.base, '/api/User/Ulogin3/', loginParams(user, password))).data.State;

describe('online check and logout', () => {
  it('answers the online check with State 1 for a live login and -1 otherwise', async () => {
    expect(await call(demo.base, '/api/User/CheckVersion', demo.me, { version: '0' })).toMatchObject({ State: 1 });
    // The uid is real but the id was not issued by a login, so a known user name alone does not
    // count as online.
    expect(await call(demo.base, '/api/User/CheckVersion', { uid: 'md01', id: 'x' }, { version: '0' })).toMatchObject({ State: -1 });
  });

  it('ends only the login it is sent with', async () => {
    // A second login of the same user, so the last check can tell ending one login id from ending
    // all logins of md01.
    const other = await login(demo.base, 'md01');
    expect(await call(demo.base, '/api/User/ULogout', demo.me)).toMatchObject({ State: 1 });
    expect(await call(demo.base, '/api/User/CheckVersion', demo.me)).toMatchObject({ State: -1 });
    expect(await call(demo.base, '/api/User/CheckVersion', other)).toMatchObject({ State: 1 });
  });
});

describe('password change', () => {
  it('stores the new password when the old one is right', async () => {
    // The new password mixes Chinese, a blank, both quotes and a percent sign, so it has to
    // survive URL encoding and storage unchanged for the login further down to succeed.
    const reply = await call(demo.base, '/api/Sys/UpdatePwd', demo.me, { oldpwd: '123456', newpwd: '新密码 \'1"%' });
    expect(reply).toMatchObject({ State: 1 });
    expect(await loginState('md01', '123456')).toBe(0);
    expect(await loginState('md01', '新密码 \'1"%')).toBe(1);
    // Another user with the same initial password must still get in, so the change is stored per
    // user.
    expect(await loginState('admin', '123456')).toBe(1);
  });

  // The old password is compared exactly, without trimming, and as plain text: its digest is
  // refused here, whereas CheckLogin wants the digest. The last row has the right old password, so
  // only the empty new one can cause the refusal.
  it.each([
    ['a wrong old password', { oldpwd: '654321', newpwd: 'abc' }, '原密码错误，请重新输入'],
    ['an empty old password', { oldpwd: '', newpwd: 'abc' }, '原密码错误，请重新输入'],
    ['the old password with a blank', { oldpwd: '123456 ', newpwd: 'abc' }, '原密码错误，请重新输入'],
    ['its digest instead of the password', { oldpwd: md5Hex('123456'), newpwd: 'abc' }, '原密码错误，请重新输入'],
    ['an empty new password', { oldpwd: '123456', newpwd: '' }, '新密码不能为空'],
  ])('refuses %s and keeps the password', async (_n, params, message) => {
    expect(await call(demo.base, '/api/Sys/UpdatePwd', demo.me, params)).toEqual({ State: 0, Message: message, JsonData: null });
    // A refusal must not have stored anything, so the initial password still logs in.
    expect(await loginState('md01', '123456')).toBe(1);
  });

  it('is undone by a reset', async () => {
    await call(demo.base, '/api/Sys/UpdatePwd', demo.me, { oldpwd: '123456', newpwd: 'abc' });
    await fetch(`${demo.base}/__control/reset`, { method: 'POST' });
    expect(await loginState('md01', '123456')).toBe(1);
  });
});

describe('password check before clearing master data', () => {
  // The digest may come in either letter case. The plain password fails because the value sent is
  // taken as a digest already.
  it.each([
    ['the digest of the password', md5Hex('123456'), 1],
    ['an upper-case digest', md5Hex('123456').toUpperCase(), 1],
    ['the digest of another password', md5Hex('1234567'), 0],
    ['the digest of the empty text', md5Hex(''), 0],
    ['the password itself', '123456', 0],
  ])('answers %s with State %i', async (_n, pwd, state) => {
    const reply = await call(demo.base, '/api/User/CheckLogin/', demo.me, { pwd });
    expect(reply.State).toBe(state);
    if (state === 0) expect(reply.Message).toBe('密码错误');
  });

  it('checks the current password after a change', async () => {
    await call(demo.base, '/api/Sys/UpdatePwd', demo.me, { oldpwd: '123456', newpwd: 'zz9' });
    // The old digest is tried first: a check against a fixed initial password would wrongly answer
    // 1 here.
    expect((await call(demo.base, '/api/User/CheckLogin/', demo.me, { pwd: md5Hex('123456') })).State).toBe(0);
    expect((await call(demo.base, '/api/User/CheckLogin/', demo.me, { pwd: md5Hex('zz9') })).State).toBe(1);
  });

  it('takes a form POST as well', async () => {
    // The login's uid and id go in before signing, because the sign has to cover them too.
    const reply = await postForm(demo.base, '/api/User/CheckLogin/', signed({ uid: demo.me.uid, id: demo.me.id, pwd: md5Hex('123456') }));
    expect(reply.State).toBe(1);
  });
});
