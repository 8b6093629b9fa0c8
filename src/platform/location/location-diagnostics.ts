export type AuthorizationStatus =
  'not_requested' | 'denied_once' | 'denied_always' | 'granted' | 'granted_when_in_use' | 'unknown';

/** Location service and permission state, and the settings pages that fix them. */
export abstract class LocationDiagnostics {
  abstract present(): boolean;
  abstract isLocationEnabled(): Promise<boolean>;
  abstract getAuthorizationStatus(): Promise<AuthorizationStatus>;
  /** Asks for "always" authorisation; resolves with the status after the answer. */
  abstract requestAuthorization(): Promise<AuthorizationStatus>;
  abstract openLocationSettings(): void;
  abstract openAppSettings(): void;
}
