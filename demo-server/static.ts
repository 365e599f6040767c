/*
 * Answers GET and HEAD requests with files from one folder. The raw request path is first turned
 * into an absolute file path, or refused, without touching the disk; only then is the file
 * checked, read and sent with a type chosen by its extension. The refusals run in a fixed order:
 * 405 for the method, 404 without a folder, 403 for the path, 404 for no such file.
 */
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';
import { send, sendText } from './http.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

export function contentTypeOf(file: string): string {
  // The lookup lowercases the extension, so table keys must be lower case with their dot: "A.JS"
  // finds ".js", while an unlisted ".gz" falls back to a plain byte stream.
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that a raw request path names, or null when the path is malformed or leaves the
 * folder. "/" names index.html.
 */
export function resolveStaticPath(root: string, rawPath: string): string | null {
  let decoded: string;
  try {
    // Decoding must come before the folder check, or "%2e%2e" would pass as a plain name. A
    // malformed escape throws.
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Without this, resolve would take "/app.js" as absolute and drop the base.
  const rel = decoded.replace(/^[/\\]+/, '');
  const base = resolve(root);
  const file = resolve(base, rel === '' ? 'index.html' : rel);
  const inside = relative(base, file);
  // With root /srv/dist, "/../dist-evil.txt" gives "../dist-evil.txt" and is refused. Testing for
  // ".." plus a separator still lets in a file named "..notes"; an absolute result means another
  // drive on Windows.
  if (inside === '' || inside === '..' || inside.startsWith('..' + sep) || isAbsolute(inside)) return null;
  return file;
}

export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  root: string | null,
  rawPath: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'method not allowed');
    return;
  }
  if (root === null) {
    sendText(res, 404, 'not found');
    return;
  }
  const file = resolveStaticPath(root, rawPath);
  if (file === null) {
    sendText(res, 403, 'forbidden');
    return;
  }
  try {
    const info = await stat(file);
    // The throw lands in the catch below, so folders and missing files share one answer.
    if (!info.isFile()) throw new Error('not a file');
  } catch {
    sendText(res, 404, 'not found');
    return;
  }
  const data = await readFile(file);
  // For HEAD, node sends the headers (with the real length) and drops the body.
  send(res, 200, contentTypeOf(file), data);
}
