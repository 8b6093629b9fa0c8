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

/** The content of a data URL as a blob of its stated type, decoded without a fetch. */
export function dataUrlToBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:') || comma < 0) {
    throw new Error('Not a data URL');
  }
  const header = dataUrl.slice(5, comma);
  const body = dataUrl.slice(comma + 1);
  const base64 = /;base64$/i.test(header);
  // The type keeps its parameters: "audio/webm;codecs=opus".
  const type = base64 ? header.slice(0, -7) : header;
  if (!base64) {
    return new Blob([decodeURIComponent(body)], { type });
  }
  return new Blob([base64ToBytes(body)], { type });
}

/** The bytes a Base64 text stands for; fails on a text that is not Base64. */
export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64.replace(/\s/g, ''));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
