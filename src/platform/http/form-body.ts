/** The one content type of a form post, on every road. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Record to form text, the one encoder of every road. Composite keys ("list[0].id", "a.b")
 * are built first and encoded whole; null and missing fields are left out; the trailing "&"
 * of an empty nested value is kept, as the gateway has always received it.
 */
export function serialize(record: object): string {
  let text = '';
  for (const [key, value] of Object.entries(record)) {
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
