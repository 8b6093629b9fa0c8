import { EnvironmentProviders, Provider } from '@angular/core';

/**
 * The platform implementations the app runs on. main.ts fills it before bootstrap, so the
 * device implementations are only downloaded on a phone.
 */
export const platformProviders: (Provider | EnvironmentProviders)[] = [];
