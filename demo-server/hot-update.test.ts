// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, PNG_SIGNATURE } from './png.ts';
import { call, login, postControl, readLog, setFault, startServer, demoServerForTests } from './test-client.ts';

/**
 * Checks how the demo server announces a hot update and serves the banner picture. The build
 * number comes from a call that needs a session and arrives as JSON text inside the envelope,
 * while the configuration file and the picture are fetched without one. The tests change server
 * values and faults through control requests on one shared server, so a test sets the value it
 * depends on or resets first.
 */
const demo = demoServerForTests({ login: 'admin' });

const CONFIG = 'api/DownLoad/DownLoadHotCodeConfig';
/**
 * Returns the build now on offer. `JsonData` is itself a JSON string, hence the type check and the
 * second parse. It reads `demo.me` on each call, so a renewed session is picked up.
 */
const offeredBuild = async () => {
  const reply = await call(demo.base, CONFIG, demo.me, { platform: 'M_JXC' });
  expect(reply.State).toBe(1);
  expect(typeof reply.JsonData).toBe('string');
  return JSON.parse(reply.JsonData).build;
};

describe('hot code update', () => {
  it("offers the app's own build by default, and the build set through the control endpoint", async () => {
    expect(await offeredBuild()).toBe('20210924-02');
    const set = await postControl(demo.base, 'set', { hotBuild: '20211001-01' });
    expect(set.body.values.hotBuild).toBe('20211001-01');
    expect(await offeredBuild()).toBe('20211001-01');
    await fetch(`${demo.base}/__control/reset`, { method: 'POST' });
    // Logs in again so that the next call uses a session made after the reset.
    demo.me = await login(demo.base);
    expect(await offeredBuild()).toBe('20210924-02');
  });

  it('takes the build from the settings', async () => {
    // A second server takes the setting at start, leaving the shared one untouched; `finally`
    // closes it even when an expectation fails.
    const other = await startServer({ hotBuild: '20220101-03' });
    try {
      const session = await login(other.url);
      const reply = await call(other.url, CONFIG, session, { platform: 'M_JXC' });
      expect(JSON.parse(reply.JsonData).build).toBe('20220101-03');
    } finally {
      await other.close();
    }
  });

  it('needs a live login', async () => {
    expect((await call(demo.base, CONFIG, { uid: 'admin', id: 'x' }, { platform: 'M_JXC' })).State).toBe(-1);
  });

  it.each(['/AppHotUpdate/M_JXC/chcp.json', '//AppHotUpdate/M_JXC/chcp.json?t=1', '/apphotupdate/ios/CHCP.json'])(
    'serves the update configuration file at %s',
    async (path) => {
      // Set in every case, so that none depends on the default release or on the order of the
      // cases.
      await postControl(demo.base, 'set', { hotRelease: '2021.10.01-08.00.00' });
      const res = await fetch(`${demo.base}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await res.json()).toEqual({ content_url: `${demo.base}/`, release: '2021.10.01-08.00.00' });
    },
  );

  // In turn: no platform segment, one segment too many, and a platform name with an encoded space.
  it.each(['/AppHotUpdate/chcp.json', '/AppHotUpdate/M_JXC/x/chcp.json', '/AppHotUpdate/M%20JXC/chcp.json'])(
    'serves no configuration file at %s',
    async (path) => {
      expect((await fetch(`${demo.base}${path}`)).status).toBe(404);
    },
  );

  // An empty build, a number instead of a string, an unknown name, and an array instead of an
  // object.
  it.each([
    [{ hotBuild: '' }],
    [{ hotBuild: 20211001 }],
    [{ somethingElse: 'x' }],
    [[]],
  ])('refuses to set %j', async (body) => {
    expect((await postControl(demo.base, 'set', body)).status).toBe(400);
  });
});

/** The chunks of a PNG file, each with its CRC checked. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  const out: { type: string; data: Buffer }[] = [];
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The checksum covers the type and the data but not the length field, so it starts at `at +
    // 4`.
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    out.push({ type, data });
    // Length, type and CRC take 4 bytes each, 12 beyond the data. A 13-byte IHDR that starts at 8
    // puts the next chunk at 33.
    at += 12 + length;
  }
  return out;
}

describe('banner picture', () => {
  it('is a valid PNG whatever the query, and the request is logged', async () => {
    const res = await fetch(`${demo.base}/image/jxc/logo.png?1632450000000`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const list = chunks(Buffer.from(await res.arrayBuffer()));
    // Exactly one IDAT is required, which is why `list[1]` alone can be inflated below.
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const width = list[0].data.readUInt32BE(0);
    const height = list[0].data.readUInt32BE(4);
    expect(width).toBeGreaterThan(height);
    const pixels = inflateSync(list[1].data);
    // Each row holds one filter byte and then three bytes per pixel: 10 by 4 pixels would give 31
    // * 4 = 124 bytes.
    expect(pixels.length).toBe((width * 3 + 1) * height);
    // Not a single colour: the banner has shapes on it.
    const colours = new Set<string>();
    for (let i = 1; i < pixels.length; i += 97) colours.add(pixels.subarray(i, i + 3).toString('hex'));
    expect(colours.size).toBeGreaterThan(5);
    // A query without "=" parses as a name with an empty value.
    expect((await readLog(demo.base, '/image/jxc/logo.png')).map((e) => e.params)).toEqual([{ '1632450000000': '' }]);
  });

  it('follows injected faults', async () => {
    // With `times: 1` only the first request fails; the second must be served normally.
    await setFault(demo.base, { path: '/image/jxc/logo.png', kind: 'fail', times: 1 });
    expect((await fetch(`${demo.base}/image/jxc/logo.png`)).status).toBe(500);
    expect((await fetch(`${demo.base}/image/jxc/logo.png`)).status).toBe(200);
    await setFault(demo.base, { path: '/AppHotUpdate/M_JXC/chcp.json', kind: 'drop' });
    // A dropped connection has no status to check, so the fetch itself must reject.
    await expect(fetch(`${demo.base}/AppHotUpdate/M_JXC/chcp.json`)).rejects.toThrow();
  });
});
