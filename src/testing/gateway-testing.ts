import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { ApiInterceptor } from '../app/core/http/api-interceptor';
import { RequestGate } from '../app/core/http/request-gate';
import { AppVersion } from '../app/core/native/app-version';

/** The version code the requests of tests carry. */
export const TEST_VERSION_CODE = '205';

/** A gate that lets every request go, signed in or not. */
export const OPEN_GATE: Pick<RequestGate, 'opens'> = { opens: () => true };

/**
 * The app's HTTP client with its interceptor, answered by HttpTestingController. Requests go
 * whether a profile is stored or not (feature tests send without one); a test of the sign-in
 * gate itself provides `RequestGate` again after these.
 */
export function provideGatewayTesting(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptorsFromDi()),
    provideHttpClientTesting(),
    { provide: HTTP_INTERCEPTORS, useClass: ApiInterceptor, multi: true },
    { provide: AppVersion, useValue: { versionCode: TEST_VERSION_CODE } },
    { provide: RequestGate, useValue: OPEN_GATE },
  ];
}
