// Parsing of request bodies: url-encoded forms and multipart/form-data.
import type { UploadedFile } from './types';

export interface ParsedBody {
  fields: Record<string, string>;
  files: UploadedFile[];
  /** Body text; null for multipart. */
  raw: string | null;
}

/** A body the gateway cannot parse (replied with HTTP 400). */
export class BodyError extends Error {}

/** An object without prototype, so keys like "__proto__" stay plain keys. */
export function emptyRecord(): Record<string, string> {
  return Object.create(null) as Record<string, string>;
}

/**
 * Drops the parameters, so "Text/Plain; charset=x" gives "text/plain".
 */
export function mediaTypeOf(contentType: string): string {
  return (contentType.split(';')[0] ?? '').trim().toLowerCase();
}

/** Flat key → value of a url-encoded text; repeated keys keep the last. */
export function parseUrlEncoded(text: string): Record<string, string> {
  const fields = emptyRecord();
  for (const [key, value] of new URLSearchParams(text)) fields[key] = value;
  return fields;
}

/**
 * Only the two form types yield fields. Any other type, JSON included, gives an empty record and
 * leaves the caller the raw text.
 */
export function parseBody(contentType: string, body: Buffer): ParsedBody {
  const mediaType = mediaTypeOf(contentType);
  if (mediaType === 'multipart/form-data') {
    const boundary = boundaryOf(contentType);
    if (!boundary) throw new BodyError('multipart body without boundary parameter');
    return { ...parseMultipart(body, boundary), raw: null };
  }
  const raw = body.toString('utf8');
  const fields =
    mediaType === 'application/x-www-form-urlencoded' ? parseUrlEncoded(raw) : emptyRecord();
  return { fields, files: [], raw };
}

function boundaryOf(contentType: string): string | undefined {
  // Needs the untouched header, since a boundary is case-sensitive and mediaTypeOf lowercases. The
  // quoted form may hold spaces and semicolons; the bare form ends at either.
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

/** Parameters of a header value such as `form-data; name="a"; filename="b.jpg"`. */
function headerParams(value: string): Record<string, string> {
  const params = emptyRecord();
  // A quoted value may contain semicolons and backslash escapes; a bare one runs to the next
  // semicolon. The leading "form-data" is skipped because a match must start at a semicolon.
  const pattern = /;\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (const match of value.matchAll(pattern)) {
    const key = (match[1] ?? '').toLowerCase();
    const quoted = match[2];
    params[key] = quoted !== undefined ? quoted.replace(/\\(.)/g, '$1') : (match[3] ?? '').trim();
  }
  // The extended form wins over the plain one: filename*=UTF-8''a%20b.jpg sets filename to "a
  // b.jpg". The charset label is ignored and the bytes are read as UTF-8; bad percent escapes
  // throw and are caught.
  const extended = params['filename*'];
  if (extended !== undefined) {
    const encoded = /^[\w-]*'[\w-]*'(.*)$/.exec(extended)?.[1];
    try {
      if (encoded !== undefined) params['filename'] = decodeURIComponent(encoded);
    } catch {
      // keep the plain filename
    }
  }
  return params;
}

function partHeaders(text: string): Record<string, string> {
  const headers = emptyRecord();
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    // Skips lines with no colon or nothing before it, including the empty text of a part without
    // headers.
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * Works on byte offsets, so file contents are never decoded: a file contributes only its size,
 * while a field is read as UTF-8.
 */
function parseMultipart(body: Buffer, boundary: string): Omit<ParsedBody, 'raw'> {
  const fields = emptyRecord();
  const files: UploadedFile[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  // The line break before a delimiter belongs to the delimiter, so it is not counted in the part's
  // content.
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`);
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new BodyError('multipart body does not contain its boundary');
  pos += delimiter.length;
  for (;;) {
    // Here pos is just past a delimiter, and "--" marks the closing one. If the body ends here
    // instead, the slice is empty and the line-break check below throws.
    if (body.toString('latin1', pos, pos + 2) === '--') break;
    while (body[pos] === 0x20 || body[pos] === 0x09) pos++;
    if (body.toString('latin1', pos, pos + 2) !== '\r\n')
      throw new BodyError('malformed multipart delimiter');
    pos += 2;
    let contentStart: number;
    let headerText = '';
    // An immediate blank line means no headers. Searching for the double line break here could run
    // into the content.
    if (body.toString('latin1', pos, pos + 2) === '\r\n') {
      contentStart = pos + 2;
    } else {
      const headerEnd = body.indexOf('\r\n\r\n', pos, 'latin1');
      if (headerEnd < 0) throw new BodyError('multipart part without end of headers');
      headerText = body.toString('utf8', pos, headerEnd);
      contentStart = headerEnd + 4;
    }
    const contentEnd = body.indexOf(nextDelimiter, contentStart);
    if (contentEnd < 0) throw new BodyError('unterminated multipart part');
    const headers = partHeaders(headerText);
    const disposition = headerParams(headers['content-disposition'] ?? '');
    const name = disposition['name'];
    // Unnamed parts are dropped. A repeated field name keeps the last value, but repeated files
    // are all kept.
    if (name !== undefined) {
      const filename = disposition['filename'];
      if (filename !== undefined) {
        const contentType = headers['content-type'] ?? 'application/octet-stream';
        files.push({ name, filename, contentType, size: contentEnd - contentStart });
      } else {
        fields[name] = body.toString('utf8', contentStart, contentEnd);
      }
    }
    pos = contentEnd + nextDelimiter.length;
  }
  return { fields, files };
}
