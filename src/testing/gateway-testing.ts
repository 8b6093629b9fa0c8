import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ApiInterceptor } from '../app/core/http/api-interceptor';
import { RequestGate } from '../app/core/http/request-gate';
import { Logger } from '../app/core/logger.service';
import { AppVersion } from '../app/core/native/app-version';
import { NativeService } from '../app/core/native/native.service';
import { NativeStub } from './native-stub';
import { provideFakePlatform } from './platform';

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

/** What a feature service's test holds of the road `setUpServiceRoad` builds. */
export interface ServiceRoad<N extends NativeStub = NativeStub> {
  /** The overlay and toast stand-in, recording what it was asked. */
  native: N;
  backend: HttpTestingController;
  /** The arguments of every line the logger was asked to log, in order. */
  logged: unknown[][];
}

/**
 * Configures TestBed for a feature service on the gateway road: the platform fakes, the HTTP
 * client answered by HttpTestingController, a recording NativeService, a router that goes
 * nowhere and a logger that keeps its lines. `extra` providers come last, so they win; a
 * page harness passes a stand-in that does more than the road's.
 */
export function setUpServiceRoad<N extends NativeStub = NativeStub>(
  extra: (Provider | EnvironmentProviders)[] = [],
  native: N = new NativeStub() as N,
): ServiceRoad<N> {
  const logged: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      ...provideGatewayTesting(),
      { provide: NativeService, useValue: native },
      { provide: Router, useValue: { navigateByUrl: () => Promise.resolve(true) } },
      {
        provide: Logger,
        useValue: { log: (...args: unknown[]) => logged.push(args), error: () => undefined },
      },
      ...extra,
    ],
  });
  return { native, backend: TestBed.inject(HttpTestingController), logged };
}
