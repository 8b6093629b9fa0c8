// Update-check records (/checkupdate/...) and the package they point to.
import type { ServerResponse } from 'node:http';
import { send, sendJson } from './http-util';
import { registerScenario } from './scenarios';
import { APP_VERSION_CODE } from './state';
import type { Platform, State, UpdateRecord } from './types';

export const UPDATE_PREFIX = '/checkupdate/';
/**
 * Looked up by the exact path, while isUpdatePath takes anything under the prefix; the difference
 * is answered with 404.
 */
export const UPDATE_PATHS: Record<string, Platform> = {
  '/checkupdate/com.mordu.driver_v2/android': 'android',
  '/checkupdate/com.mordu.driver_v2/ios': 'ios',
};
export const PACKAGE_PATH = '/packages/driver-201.apk';

/**
 * Allocated once at load (65536 bytes) and reused for every package reply.
 */
const packageBytes = Buffer.alloc(64 * 1024);

export function isUpdatePath(path: string): boolean {
  return path.startsWith(UPDATE_PREFIX);
}

export function replyUpdateCheck(
  res: ServerResponse,
  method: string,
  path: string,
  state: State,
  origin: string,
): void {
  // The path is judged before the method, so a DELETE on an unknown path gets 404 and on a known
  // one 405.
  const platform = UPDATE_PATHS[path];
  if (!platform) return sendJson(res, 404, { error: 'unknown update-check path' });
  if (method !== 'GET' && method !== 'POST')
    return sendJson(res, 405, { error: 'use GET or POST' });
  const record = state.updates[platform];
  // The gateway's own origin: a Host header is the caller's to choose and must not steer a download.
  sendJson(res, 200, { ...record, url: `${origin}${PACKAGE_PATH}` });
}

export function replyPackage(res: ServerResponse): void {
  send(res, 200, packageBytes, 'application/vnd.android.package-archive', {
    'Content-Disposition': 'attachment; filename="driver-201.apk"',
  });
}

/**
 * Each platform gets its own copy, so a later change to the android record does not show up in the
 * ios one.
 */
function setUpdates(state: State, record: UpdateRecord): void {
  state.updates = { android: { ...record }, ios: { ...record } };
}

// The registerScenario calls run when this module loads, so these scenarios exist only once
// something has imported it.
registerScenario({
  name: 'update-equal',
  description: 'update check: same version code as the app (200), nothing to do',
  apply: (state) =>
    setUpdates(state, {
      currentVersionCode: APP_VERSION_CODE,
      desc: '修复已知问题',
      forceUpdate: false,
      lastForceUpdateVersion: 100,
    }),
});

registerScenario({
  name: 'update-optional',
  description: 'update check: version 201 available, not forced',
  // 201 is written out and must stay above APP_VERSION_CODE (200) for this to stand for a newer
  // version; the package name carries the same number.
  apply: (state) =>
    setUpdates(state, {
      currentVersionCode: 201,
      desc: '新版本：优化体验',
      forceUpdate: false,
      lastForceUpdateVersion: 100,
    }),
});

registerScenario({
  name: 'update-forced',
  description: 'update check: version 201 available, forced',
  // Unlike the optional case, lastForceUpdateVersion also rises, from 100 to 201, which puts it
  // above the app's 200.
  apply: (state) =>
    setUpdates(state, {
      currentVersionCode: 201,
      desc: '重要更新，请立即升级',
      forceUpdate: true,
      lastForceUpdateVersion: 201,
    }),
});
