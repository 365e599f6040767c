// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from './server.ts';
import { rawGet, startServer } from './test-client.ts';

let server: DemoServer;
let parent: string;

beforeAll(async () => {
  parent = mkdtempSync(join(tmpdir(), 'demo-static-'));
  const dist = join(parent, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  // This file and dist-evil.txt lie beside dist, not in it, and the refusal tests look for their
  // contents. The name dist-evil.txt begins with "dist", so a plain prefix comparison of full
  // paths would count it as inside the folder.
  writeFileSync(join(parent, 'secret.txt'), 'top secret');
  writeFileSync(join(parent, 'dist-evil.txt'), 'sibling');
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>店员助手</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {};');
  writeFileSync(join(dist, 'assets', 'worker.mjs'), 'export {};');
  writeFileSync(join(dist, 'assets', 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(dist, 'assets', 'app.css'), 'body{}');
  server = await startServer({ staticDir: dist });
});
afterAll(async () => {
  await server.close();
  // Deleting the parent takes dist and both sibling files with it; force keeps a folder that is
  // already gone from raising an error.
  rmSync(parent, { recursive: true, force: true });
});

describe('static files', () => {
  // Each row gives the request path, the start of the content type and a piece of the body. In the
  // last row the leading slashes are stripped and path resolution collapses the inner pair, so it
  // names the same file as /assets/app.js.
  it.each([
    ['/', 'text/html', '店员助手'],
    ['/index.html', 'text/html', '店员助手'],
    ['/assets/app.js', 'text/javascript', 'export'],
    ['/assets/worker.mjs', 'text/javascript', 'export'],
    ['/assets/sqlite3.wasm', 'application/wasm', 'asm'],
    ['/assets/app.css', 'text/css', 'body'],
    ['//assets//app.js', 'text/javascript', 'export'],
  ])('serves %s as %s', async (path, type, content) => {
    const res = await rawGet(server.url, path);
    expect(res.status).toBe(200);
    // Only the start is matched, because the text types go on with "; charset=utf-8".
    expect(res.type).toMatch(new RegExp(`^${type}`));
    expect(res.body).toContain(content);
  });

  it('answers 404 for a missing file and for a folder', async () => {
    expect((await rawGet(server.url, '/missing.js')).status).toBe(404);
    // Here stat succeeds, but isFile() is false, so a folder ends in the same 404 as a missing
    // name.
    expect((await rawGet(server.url, '/assets')).status).toBe(404);
  });

  // The rows climb out with plain and percent-encoded dots and separators, name the parent folder
  // itself, carry a NUL, and end with a cut-off escape that decodeURIComponent throws on.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/..%5csecret.txt',
    '/../dist-evil.txt',
    '/%2e%2e',
    '/%00index.html',
    '/%E0%A4%A',
  ])('refuses %s', async (path) => {
    const res = await rawGet(server.url, path);
    // The status may differ by platform: "..\secret.txt" is an ordinary missing name on POSIX
    // (404) but leaves the folder on Windows (403).
    expect([400, 403, 404]).toContain(res.status);
    expect(res.body).not.toContain('secret');
    expect(res.body).not.toContain('sibling');
  });

  it('serves no files when no folder is set', async () => {
    const bare = await startServer({ staticDir: null });
    try {
      expect((await rawGet(bare.url, '/')).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
