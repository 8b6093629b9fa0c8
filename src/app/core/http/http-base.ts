import { environment } from '../../../environments/environment';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

const SCHEME = /https?:\/\//;

/** Endpoint path to full URL: a path with a scheme is used as it is. */
export function getUrl(path: string, apiUrl: string = environment.apiUrl): string {
  if (SCHEME.test(path)) return path;
  return apiUrl + (path.startsWith('/') ? '' : '/') + path;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Record to form text. Composite keys ("list[0].id", "a.b") are built first and encoded
 * whole; null fields are left out; the trailing "&" of an empty nested value is kept,
 * as the gateway has always received it.
 */
export function serialize(record: Record<string, unknown>): string {
  let text = '';
  for (const key of Object.keys(record)) {
    const value = record[key];
    if (Array.isArray(value)) {
      value.forEach((element, i) => {
        text += serialize({ [`${key}[${i}]`]: element }) + '&';
      });
    } else if (isRecord(value)) {
      for (const inner of Object.keys(value)) {
        text += serialize({ [`${key}.${inner}`]: value[inner] }) + '&';
      }
    } else if (value !== null && value !== undefined) {
      text += `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}&`;
    }
  }
  return text.length ? text.slice(0, -1) : text;
}

function isFile(value: unknown): boolean {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

/** What goes on the wire: records are form-encoded, texts and files pass as they are. */
export function transform(body: unknown): unknown {
  if (body !== null && typeof body === 'object' && !isFile(body) && !(body instanceof FormData)) {
    return serialize(body as Record<string, unknown>);
  }
  return body;
}

/** Base of the classes that talk to the gateway. */
export abstract class HttpBase {
  readonly headers: Readonly<Record<string, string>> = { 'Content-Type': FORM_CONTENT_TYPE };
  getUrl(path: string): string {
    return getUrl(path);
  }
  serialize(record: Record<string, unknown>): string {
    return serialize(record);
  }
  transform(body: unknown): unknown {
    return transform(body);
  }
}
