/** Reads a blob as a data URL. */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('Cannot read the file'));
    reader.readAsDataURL(blob);
  });
}

/** The content behind a URL (blob:, web view file URL, …) as a data URL; data URLs pass through. */
export async function urlToDataUrl(url: string): Promise<string> {
  if (url.startsWith('data:')) {
    return url;
  }
  const res = await fetch(url);
  if (!res.ok) {
    throw new Error(`Cannot read ${url}: HTTP ${res.status}`);
  }
  return blobToDataUrl(await res.blob());
}
