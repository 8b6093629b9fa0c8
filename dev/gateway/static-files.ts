// Serving the built app from distDir, with SPA fallback to index.html.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { sendText } from './http-util';

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.jfif': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
};

/**
 * The extension is lowercased first, so PHOTO.JPG gets image/jpeg; a missing or unlisted extension
 * falls back to application/octet-stream.
 */
export function mimeTypeOf(file: string): string {
  return MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isInside(root: string, file: string): boolean {
  // From root /dist, /dist/a.js gives "a.js" and passes, while /other gives "../other" and fails.
  // A name such as "..a" in the root still passes, as only ".." alone or before a separator leads
  // out. On Windows, a path on another drive comes back absolute.
  const relative = path.relative(root, file);
  return (
    relative === '' ||
    (relative !== '..' && !relative.startsWith(`..${path.sep}`) && !path.isAbsolute(relative))
  );
}

/**
 * A directory resolves to its index.html through a second call; a failed stat at either step ends
 * as undefined.
 */
async function fileAt(file: string): Promise<{ file: string; size: number } | undefined> {
  try {
    const info = await stat(file);
    if (info.isFile()) return { file, size: info.size };
    if (info.isDirectory()) return await fileAt(path.join(file, 'index.html'));
  } catch {
    // not found
  }
  return undefined;
}

/** Sends a file (by stream, with Content-Length); only index.html and ngsw files are no-cache. */
export function sendFile(res: ServerResponse, file: string, size: number): void {
  const name = path.basename(file);
  const headers: Record<string, string | number> = {
    'Content-Type': mimeTypeOf(file),
    'Content-Length': size,
  };
  if (name === 'index.html' || name.startsWith('ngsw')) headers['Cache-Control'] = 'no-cache';
  res.writeHead(200, headers);
  if (res.req.method === 'HEAD') {
    res.end();
    return;
  }
  // The 200 is already written here, so a read error can no longer change the status; cutting the
  // connection tells the client that the body is incomplete.
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** Serves GET/HEAD `rawPath` (still percent-encoded) from distDir. */
export async function serveStatic(
  res: ServerResponse,
  method: string,
  rawPath: string,
  distDir: string,
): Promise<void> {
  if (method !== 'GET' && method !== 'HEAD') return sendText(res, 405, 'method not allowed');
  let root: string;
  try {
    // Found files are compared with the root in their resolved form below, so a distDir that is
    // itself a symlink has to be resolved too.
    root = await realpath(distDir);
  } catch {
    return sendText(
      res,
      503,
      `The app is not built: run "npm run build" first (no folder ${distDir}).\n`,
    );
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return sendText(res, 400, 'bad path encoding');
  }
  // The "./" prefix keeps a leading slash from replacing the root: "/a.js" becomes root/a.js, and
  // "/../x" lands outside and gets 403.
  const target = path.resolve(root, `.${path.sep}${decoded}`);
  if (decoded.includes('\0') || !isInside(root, target)) return sendText(res, 403, 'forbidden');

  const found = await fileAt(target);
  if (found) {
    // The check above sees only the path text. A symlink within the root can still point
    // elsewhere, so the resolved file is checked again.
    const real = await realpath(found.file);
    if (!isInside(root, real)) return sendText(res, 403, 'forbidden');
    return sendFile(res, real, found.size);
  }
  // "/tabs/home" has no extension and gets index.html for the client router; a missing "/main.js"
  // gets 404 instead of HTML in place of a script.
  if (path.extname(decoded) === '') {
    const index = await fileAt(path.join(root, 'index.html'));
    if (index) return sendFile(res, index.file, index.size);
  }
  return sendText(res, 404, 'not found');
}
