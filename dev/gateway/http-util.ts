/*
 * Turns raw Node requests into plain values and writes the replies. On the way in, the body is
 * collected under a size limit, and the target and headers are flattened to string records. On the
 * way out, the JSON and text helpers both go through send, which sets the length and ends the
 * response.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { emptyRecord } from './body';

/** Largest request body accepted (photos and voice notes are uploaded as multipart). */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

/**
 * A class of its own, so callers can tell an oversized body from a stream error with instanceof.
 */
export class BodyTooLargeError extends Error {}

/** Reads the whole request body. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyTooLargeError(`request body larger than ${limit} bytes`));
        // Keeps the rest of the upload flowing so the request can finish. Later chunks are
        // dropped, and further reject or resolve calls have no effect on a settled promise.
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Splits a request target into its raw path and its query (last value of a repeated key wins). */
export function splitTarget(target: string): { path: string; query: Record<string, string> } {
  const mark = target.indexOf('?');
  const path = mark < 0 ? target : target.slice(0, mark);
  const query = emptyRecord();
  if (mark >= 0)
    for (const [key, value] of new URLSearchParams(target.slice(mark + 1))) query[key] = value;
  return { path, query };
}

export function headerText(req: IncomingMessage, name: string): string {
  // Node stores header names in lower case, so the lookup must do the same.
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : (value ?? '');
}

export function flatHeaders(req: IncomingMessage): Record<string, string> {
  const headers = emptyRecord();
  for (const name of Object.keys(req.headers)) headers[name] = headerText(req, name);
  return headers;
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string,
  extraHeaders: Record<string, string> = {},
): void {
  const data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  // Content-Length comes last so it overrides one in extraHeaders. It counts bytes, not
  // characters, which matters for Chinese text.
  const headers: Record<string, string | number> = {
    ...extraHeaders,
    'Content-Length': data.length,
  };
  if (contentType) headers['Content-Type'] = contentType;
  res.writeHead(status, headers);
  res.end(data);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  send(res, status, text, 'text/plain; charset=utf-8');
}

export function delay(ms: number): Promise<void> {
  // unref lets the process exit while a delay is still pending.
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}
