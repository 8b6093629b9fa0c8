/**
 * Looks a file's extension up in a fixed table, with a generic binary type as the fallback.
 */
const TYPES: Record<string, string> = {
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  webm: 'audio/webm',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
  apk: 'application/vnd.android.package-archive',
  zip: 'application/zip',
};

/** The MIME type of a file, by its extension. */
export function mimeTypeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  // 'a/B.PDF' gives 'pdf'; without a dot the lookup key is empty and falls through.
  const extension = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  return TYPES[extension] ?? 'application/octet-stream';
}
