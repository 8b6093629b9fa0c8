/*
 * Picks the platform's providers, adds them to platformProviders and then bootstraps AppModule. On
 * a native platform the device providers are imported on demand, while the browser ones are part
 * of this bundle. A failed import and a failed bootstrap end in the same console error.
 */
import { EnvironmentProviders, enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { AppModule } from './app/app.module';
import { nextTask } from './app/core/first-screen';
import { environment } from './environments/environment';
import { platformProviders } from './platform/platform-providers';
import { provideBrowserPlatform } from './platform/providers.browser';

if (environment.production) enableProdMode();

const platform: Promise<EnvironmentProviders> = Capacitor.isNativePlatform()
  ? import('./platform/providers.device').then((m) => m.provideDevicePlatform())
  : // The bootstrap in a task of its own, apart from the evaluation of this bundle.
    nextTask().then(() => provideBrowserPlatform());

platform
  .then((providers) => {
    // Pushed before the bootstrap call, so the array is filled by the time AppModule's injector is
    // created.
    platformProviders.push(providers);
    return platformBrowser().bootstrapModule(AppModule);
  })
  .catch((err: unknown) => console.error(err));
