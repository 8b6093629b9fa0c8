import { EnvironmentProviders, InjectionToken, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * The platform implementations the app runs on. main.ts fills it before bootstrap, so the
 * device implementations are only downloaded on a phone.
 */
export const platformProviders: (Provider | EnvironmentProviders)[] = [];

/** True in the Capacitor app on a phone, false in a plain browser tab. */
export const NATIVE_RUNTIME = new InjectionToken<boolean>('NATIVE_RUNTIME', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});
