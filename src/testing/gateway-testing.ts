import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { ApiInterceptor } from '../app/core/http/api-interceptor';

/** The app's HTTP client with its interceptor, answered by HttpTestingController. */
export function provideGatewayTesting(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptorsFromDi()),
    provideHttpClientTesting(),
    { provide: HTTP_INTERCEPTORS, useClass: ApiInterceptor, multi: true },
  ];
}
