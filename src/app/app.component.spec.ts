/*
 * Checks what the root component sets going when it is constructed: the capability alert, the
 * ready steps, the database and push start, the back button and the tab bar. Every test shares one
 * set of fakes, adjusts them, calls create() and then waits for effects to show on the fakes,
 * since much of the work is deferred. Changes to the fakes must therefore come before create(),
 * and navigation after it drives the steps that depend on the page shown.
 */
import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { NATIVE_RUNTIME } from '../platform/platform-providers';
import { provideFakeIonicControllers } from '../testing/ionic-fakes';
import {
  FakeAppInfo,
  FakeBarcodeScanner,
  FakeCameraPreview,
  FakeHotUpdate,
  FakeLocationDiagnostics,
  FakeLocationFix,
  FakePushSdk,
  FakeSplashScreenControl,
  FakeSqlDatabase,
  FakeStatusBarControl,
  provideFakePlatform,
} from '../testing/platform';
import { AppComponent } from './app.component';
import { BaseDb, forgetSharedHandle } from './core/db/base-db';
import { TabsService } from './core/tabs/tabs.service';

@Component({ template: '' })
class EmptyPage {}

describe('AppComponent start-up', () => {
  let backHandler: (() => void) | undefined;
  let backPriority: number | undefined;
  let alerts: string[];
  // Read by the provider's factory when the token is first resolved, so a test has to set it
  // before create().
  let nativeRuntime: boolean;

  beforeEach(() => {
    nativeRuntime = false;
    // The database handle outlives a test; each starts unopened.
    forgetSharedHandle();
    backHandler = undefined;
    alerts = [];
    // Collects the alert texts in order, which lets tests check both the wording and that there
    // was no second alert.
    vi.spyOn(window, 'alert').mockImplementation((m?: unknown) => void alerts.push(String(m)));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Deferred start-up work may still run after a test's injector is gone.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideFakeIonicControllers(),
        provideRouter([{ path: '**', component: EmptyPage }]),
        { provide: NATIVE_RUNTIME, useFactory: () => nativeRuntime },
        {
          provide: Platform,
          useValue: {
            ready: () => Promise.resolve('dom'),
            backButton: {
              // Keeps the handler the component registers, so a test can press back by calling it.
              subscribeWithPriority: (priority: number, handler: () => void) => {
                backPriority = priority;
                backHandler = handler;
              },
            },
          },
        },
      ],
    });
    // Everything present but what each test takes away.
    const absent: Type<{ isPresent: boolean }>[] = [
      FakePushSdk,
      FakeHotUpdate,
      FakeBarcodeScanner,
      FakeCameraPreview,
    ];
    // The providers are the same instances the component will receive, so flags set here or in a
    // test are what it sees.
    for (const fake of absent) {
      TestBed.inject(fake).isPresent = true;
    }
  });

  afterEach(() => vi.restoreAllMocks());

  // The class is built directly, without rendering its template; the injection context is what
  // allows inject() calls during construction.
  const create = () => TestBed.runInInjectionContext(() => new AppComponent());
  /** Deferred steps load chunks of their own, which may take a while on a busy machine. */
  const eventually = (check: () => void) => vi.waitFor(check, { timeout: 5000 });
  /** The ready steps run from a chunk of their own: waits until they have run. */
  const started = () =>
    eventually(() => expect(TestBed.inject(FakeStatusBarControl).textStyle).toBe('dark'));

  it('names the missing capabilities in order in one alert', async () => {
    TestBed.inject(FakeCameraPreview).isPresent = false;
    TestBed.inject(FakeBarcodeScanner).isPresent = false;
    create();
    await started();
    // The camera preview comes first here as the list has a fixed order of its own; a single array
    // entry also proves that both names share one alert.
    expect(alerts).toEqual(['插件加载失败. [CameraPreview,QRScanner]']);
  });

  it('shows no alert when everything is present', async () => {
    create();
    await started();
    expect(alerts).toEqual([]);
  });

  it('runs the ready steps: status bar, splash, two fixes after the location check', async () => {
    create();
    await started();
    expect(TestBed.inject(FakeSplashScreenControl).hides).toBe(1);
    // The fixes come later than the status bar change that started() waits for, so they need a
    // wait of their own.
    await eventually(() => expect(TestBed.inject(FakeLocationFix).calls).toHaveLength(2));
  });

  it('asks for one fix only when the location check fails, and stays silent', async () => {
    TestBed.inject(FakeLocationDiagnostics).status = 'not_requested';
    TestBed.inject(FakeLocationFix).next = new Error('no fix');
    create();
    await started();
    await eventually(() => expect(TestBed.inject(FakeLocationFix).calls).toHaveLength(1));
    // A call that must not happen cannot be waited for, so a short pause gives a second fix the
    // chance to appear before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(TestBed.inject(FakeLocationFix).calls).toHaveLength(1);
    expect(alerts).toEqual([]);
  });

  it('opens the database at start on a device, before any page', async () => {
    nativeRuntime = true;
    // The spy goes in before create(), as the call is expected during start-up without any
    // navigation.
    const open = vi.spyOn(TestBed.inject(FakeSqlDatabase), 'open');
    create();
    await started();
    await eventually(() => expect(open).toHaveBeenCalledWith(BaseDb.dbOptions.name));
  });

  it('opens the database in a browser only once the first screen past the start page is shown', async () => {
    const open = vi.spyOn(TestBed.inject(FakeSqlDatabase), 'open');
    const push = TestBed.inject(FakePushSdk);
    create();
    await started();
    const router = TestBed.inject(Router);
    // The start page alone must not open the database; the later move to sign-in is what triggers
    // both it and the push start.
    await router.navigateByUrl('/');
    // Settled: the start page is up and the location steps have run.
    await eventually(() => expect(TestBed.inject(FakeLocationFix).calls).toHaveLength(2));
    expect(open).not.toHaveBeenCalled();
    expect(push.starts).toEqual([]);
    await router.navigateByUrl('/account/login');
    await eventually(() => expect(open).toHaveBeenCalledTimes(1));
    await eventually(() => expect(push.starts).toHaveLength(1));
  });

  it('starts the push listeners once, however many pages follow', async () => {
    const push = TestBed.inject(FakePushSdk);
    create();
    await started();
    await TestBed.inject(Router).navigateByUrl('/tabs/home');
    await eventually(() => expect(push.starts).toHaveLength(1));
    await TestBed.inject(Router).navigateByUrl('/tabs/task');
    // Lets work queued by the second navigation run before checking that the count is still one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(push.starts).toHaveLength(1);
  });

  it('registers the back button at the lowest priority and exits on a double press at a root', async () => {
    // With the clock faked before create() and never moved on, both presses fall at the same
    // moment and count as a double press.
    vi.useFakeTimers();
    create();
    // Checked without waiting for started(): the handler is registered during construction, not in
    // the deferred steps.
    expect(backPriority).toBe(-1);
    await TestBed.inject(Router).navigateByUrl('/tabs/task/task-list');
    backHandler?.();
    backHandler?.();
    expect(TestBed.inject(FakeAppInfo).exits).toBe(1);
    // The shared clean-up restores mocks but not the clock, so real timers are put back here for
    // the tests that wait.
    vi.useRealTimers();
  });

  it('shows the tab bar on tab roots only', async () => {
    create();
    const router = TestBed.inject(Router);
    const tabs = TestBed.inject(TabsService);
    await router.navigateByUrl('/tabs/task/task-detail');
    expect(tabs.visible()).toBe(false);
    await router.navigateByUrl('/tabs/task/task-list');
    expect(tabs.visible()).toBe(true);
    // The same page with a query string does not count as a root: the query is part of what is
    // compared, so the bar is hidden.
    await router.navigateByUrl('/tabs/task/task-list?from=push');
    expect(tabs.visible()).toBe(false);
  });
});
