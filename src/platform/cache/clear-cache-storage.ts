/** Whether the Cache Storage API is there (it needs a secure context). */
export function hasCacheStorage(): boolean {
  return typeof window !== 'undefined' && 'caches' in window;
}

/** Empties every cache of the Cache Storage API. */
export async function clearCacheStorage(): Promise<void> {
  if (!hasCacheStorage()) {
    return;
  }
  const names = await caches.keys();
  await Promise.all(names.map((name) => caches.delete(name)));
}
