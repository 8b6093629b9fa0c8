import { HttpContextToken } from '@angular/common/http';
import { environment } from '../../../environments/environment';
import { FORM_CONTENT_TYPE, serialize } from '../../../platform/http/form-body';

export { FORM_CONTENT_TYPE, serialize };

/** A request whose body carries its own `token`: the interceptor leaves it as it is. */
export const OWN_TOKEN = new HttpContextToken<boolean>(() => false);

const SCHEME = /https?:\/\//;

/** Endpoint path to full URL: a path with a scheme is used as it is. */
export function getUrl(path: string, apiUrl: string = environment.apiUrl): string {
  if (SCHEME.test(path)) return path;
  return apiUrl + (path.startsWith('/') ? '' : '/') + path;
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
