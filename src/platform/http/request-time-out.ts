/** How long a form post may take before it counts as failed (longer than its overlay). */
export const FORM_POST_TIMEOUT_MS = 30_000;
/** How long an upload may take before it counts as failed. */
export const UPLOAD_TIMEOUT_MS = 120_000;
/** What the driver is told when a request has had no answer in time. */
export const TIMEOUT_TEXT = '请求超时，请检查网络后重试';

/** A request that had no answer in time: a transport failure of its own kind. */
export class RequestTimeoutError extends Error {
  override readonly name = 'RequestTimeoutError';
  constructor(readonly timeoutMs: number) {
    super(TIMEOUT_TEXT);
  }
}

/**
 * The promise, or a RequestTimeoutError once `ms` have passed; `onTimeout` may cancel the
 * work. An answer that comes later is dropped.
 */
export function withTimeout<T>(work: Promise<T>, ms: number, onTimeout?: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout?.();
      reject(new RequestTimeoutError(ms));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
