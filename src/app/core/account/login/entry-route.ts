import { FLAG, REGISTRATION_STS } from '../../constants/codes';

/** Where a driver is sent: a route, with the registration status when it is the auth area. */
export interface EntryRoute {
  url: string;
  queryParams?: { registrationSts: string };
}

export const HOME_URL = '/tabs/home';
export const AUTH_URL = '/account/auth';

/**
 * After sign-in: an empty status, or a passed review ("020") not marked unconfirmed, opens
 * the tabs; anything else goes to the authentication area with its status.
 */
export function afterSignInRoute(
  registrationSts: string | null | undefined,
  authConfirmFlag: string | null | undefined,
): EntryRoute {
  if (
    !registrationSts ||
    (registrationSts === REGISTRATION_STS.PASSED && authConfirmFlag !== FLAG.no)
  ) {
    return { url: HOME_URL };
  }
  return { url: AUTH_URL, queryParams: { registrationSts } };
}
