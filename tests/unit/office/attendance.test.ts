/*
 * Checks how the sign-in page address is built: the server address and a fixed path are joined as
 * they stand, so a final "/" gives a double slash, the id is percent-encoded, and a non-http
 * address gives null.
 */
import { describe, expect, it } from 'vitest';
import { attendanceUrl } from '@/screens/office/notices';

describe('the attendance address', () => {
  it.each([
    ['a server address as the login stores it', 'http://s.example/', 'S1', 'http://s.example//WEB_KqData/AttendanceSign/S1'],
    ['a server address without its last "/"', 'https://s.example/app', 'S1', 'https://s.example/app/WEB_KqData/AttendanceSign/S1'],
    ['a login id with characters of a path', 'http://s.example/', 'a/b?c', 'http://s.example//WEB_KqData/AttendanceSign/a%2Fb%3Fc'],
    ['no http address', 'javascript:alert(1)//', 'S1', null],
    ['no address at all', '', 'S1', null],
  ])('%s', (_name, postUrl, id, url) => {
    expect(attendanceUrl(postUrl, id)).toBe(url);
  });
});
