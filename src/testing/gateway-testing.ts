import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { ApiInterceptor } from '../app/core/http/api-interceptor';
import { AppVersion } from '../app/core/native/app-version';

/** The version code the requests of tests carry. */
export const TEST_VERSION_CODE = '205';

/** The app's HTTP client with its interceptor, answered by HttpTestingController. */
export function provideGatewayTesting(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptorsFromDi()),
    provideHttpClientTesting(),
    { provide: HTTP_INTERCEPTORS, useClass: ApiInterceptor, multi: true },
    { provide: AppVersion, useValue: { versionCode: TEST_VERSION_CODE } },
  ];
}
