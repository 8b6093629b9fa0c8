import { Router } from '@angular/router';
import { AuthNavState, RegistrationInfo } from '../core/account/registration-info';

export const AUDITING_URL = '/account/auth/auditing';
/** Cast by the form's popover: the form opens the settings page. */
export const SETTINGS_EVENT = 'setpage:show';

/** The state the form was opened with; anything malformed reads as none. */
export function readAuthState(router: Router): AuthNavState {
  // During a navigation the browser's history still holds the page before it.
  const navigation = router.currentNavigation();
  const state: unknown = navigation ? navigation.extras.state : history.state;
  const record =
    state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  const info = record['registrationInfo'];
  return {
    registrationInfo:
      info !== null && typeof info === 'object' ? (info as RegistrationInfo) : undefined,
    readonlyFlag: record['readonlyFlag'] === true,
    forceBack: record['forceBack'] === true,
  };
}
