import { Profile } from '../storage/profile';
import { UpdateInfo, versionNumber } from '../native/upgrade';
import { FLAG, REGISTRATION_STS } from '../constants/codes';

export interface StartRoute {
  url: string;
  queryParams?: { registrationSts: string };
}

/**
 * Where the start page sends the driver. Not the sign-in rule: here a passed review ("020") or
 * a confirmed one ("Y") is enough on its own.
 */
export function startRoute(profile: Profile | null): StartRoute {
  if (!profile) return { url: '/account/login' };
  const status = profile.userSts ?? '';
  if (status === '' || status === REGISTRATION_STS.PASSED || profile.authConfirmFlag === FLAG.yes) {
    return { url: '/tabs/home' };
  }
  return { url: '/account/auth', queryParams: { registrationSts: status } };
}

/** The server has a newer version; codes compare as decimal integers, never as text. */
export function isNewerVersion(installed: number | string, info: UpdateInfo): boolean {
  const mine = versionNumber(installed);
  const theirs = versionNumber(info.currentVersionCode);
  return mine !== null && theirs !== null && mine < theirs;
}
