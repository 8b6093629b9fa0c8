import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  NgModule,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { from } from 'rxjs';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { environment } from '../environments/environment';
import { platformProviders } from '../platform/platform-providers';
import { KeyValueStore } from '../platform/storage/key-value-store';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { FirstScreen, nextTask } from './core/first-screen';
import { ApiInterceptor } from './core/http/api-interceptor';
import { provideIonic } from './core/ionic';
import { ORDER_PHOTOS } from './core/order/order-photos';
import { openOrderPhotos } from './order-photos';

@NgModule({
  imports: [BrowserModule, AppRoutingModule, AppComponent],
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({
      mode: 'ios',
      backButtonIcon: 'chevron-back-outline',
      backButtonText: '',
      swipeBackEnabled: true,
    }),
    platformProviders,
    // The profile must be in memory before any page asks for it.
    provideAppInitializer(() => inject(KeyValueStore).load()),
    // The root component and the first navigation are built in a task of their own, apart
    // from the injector and the control kit's set-up: one long task would hold up input.
    provideAppInitializer(() => nextTask()),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: ApiInterceptor, multi: true },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: ORDER_PHOTOS, useValue: openOrderPhotos },
    // The browser's hot code update; on a phone the live-update plugin does it instead.
    // Registered once the first screen is up: installing prefetches every chunk of the app,
    // which would compete with the first screen's own downloads.
    provideServiceWorker('app-worker.js', {
      enabled: environment.production && !Capacitor.isNativePlatform(),
      registrationStrategy: () => from(inject(FirstScreen).idle),
    }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
