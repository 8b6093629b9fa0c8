/** Where "手动输入" leads when the caller named no manual page. */
export const DEFAULT_MANUAL_URL = '/tabs/user/equipment/frame-manual-input';
/** Where a manual bind returns when the caller named no page. */
export const DEFAULT_BACK_URL = '/tabs/user';

/** A route handed over in the query, when it is a path of the app's tabs; else none. */
export function inAppUrl(url: string | null | undefined): string | undefined {
  return url?.startsWith('/tabs/') ? url : undefined;
}
