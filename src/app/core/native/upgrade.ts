/** The update-check record of the update host. */
export interface UpdateInfo {
  currentVersionCode?: number | string;
  desc?: string;
  forceUpdate?: boolean | string;
  lastForceUpdateVersion?: number | string;
  url?: string;
}

/** A version code read as a decimal integer, or null when it is none. */
export function versionNumber(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : Number.parseInt(String(value).trim(), 10);
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** Forced when the record says so, or when the installed code is below the last forced one. */
export function isForcedUpgrade(info: UpdateInfo, installedCode: number | string): boolean {
  if (info.forceUpdate === true) return true;
  const installed = versionNumber(installedCode);
  const lastForced = versionNumber(info.lastForceUpdateVersion);
  return installed !== null && lastForced !== null && installed < lastForced;
}

export function downloadProgressHeader(loaded: number, total: number): string {
  return `下载进度：${downloadPercent(loaded, total)}%`;
}

export function downloadPercent(loaded: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.floor((loaded / total) * 100);
}

/** Local date and time as 14 digits: yyyyMMddHHmmss. */
export function generateFileName(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    String(now.getFullYear()) +
    two(now.getMonth() + 1) +
    two(now.getDate()) +
    two(now.getHours()) +
    two(now.getMinutes()) +
    two(now.getSeconds())
  );
}

/** Package file name; the version code is used only when it is all digits. */
export function packageFileName(info: UpdateInfo): string {
  const code = String(info.currentVersionCode ?? '').trim();
  return `haulvana+${/^\d+$/.test(code) ? code : ''}.apk`;
}

/** Packages come only from https addresses or from the update host itself. */
export function isAllowedPackageUrl(
  url: string | undefined,
  updateHost: string,
  here: string,
): boolean {
  if (!url) return false;
  let target: URL;
  try {
    target = new URL(url, here);
  } catch {
    return false;
  }
  if (target.protocol === 'https:') return true;
  try {
    return target.origin === new URL(updateHost || here, here).origin;
  } catch {
    return false;
  }
}
