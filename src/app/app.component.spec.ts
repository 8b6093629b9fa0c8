import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { flushPromises, provideFakeIonicControllers } from '../testing/ionic-fakes';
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
import { BaseDb } from './core/db/base-db';
import { TabsService } from './core/tabs/tabs.service';

@Component({ template: '' })
class EmptyPage {}

describe('AppComponent start-up', () => {
  let backHandler: (() => void) | undefined;
  let backPriority: number | undefined;
  let alerts: string[];

  beforeEach(() => {
    backHandler = undefined;
    alerts = [];
    vi.spyOn(window, 'alert').mockImplementation((m?: unknown) => void alerts.push(String(m)));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideFakeIonicControllers(),
        provideRouter([{ path: '**', component: EmptyPage }]),
        {
          provide: Platform,
          useValue: {
            ready: () => Promise.resolve('dom'),
            backButton: {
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
    for (const fake of [FakePushSdk, FakeHotUpdate, FakeBarcodeScanner, FakeCameraPreview]) {
      TestBed.inject(fake).isPresent = true;
    }
  });

  afterEach(() => vi.restoreAllMocks());

  const create = () => TestBed.runInInjectionContext(() => new AppComponent());

  it('names the missing capabilities in order in one alert', async () => {
    TestBed.inject(FakeCameraPreview).isPresent = false;
    TestBed.inject(FakeBarcodeScanner).isPresent = false;
    create();
    await flushPromises();
    expect(alerts).toEqual(['插件加载失败. [CameraPreview,QRScanner]']);
  });

  it('shows no alert when everything is present', async () => {
    create();
    await flushPromises();
    expect(alerts).toEqual([]);
  });

  it('runs the ready steps: status bar, splash, database, two fixes after the location check', async () => {
    const sql = TestBed.inject(FakeSqlDatabase);
    const open = vi.spyOn(sql, 'open');
    create();
    await flushPromises(20);
    expect(TestBed.inject(FakeStatusBarControl).textStyle).toBe('dark');
    expect(TestBed.inject(FakeSplashScreenControl).hides).toBe(1);
    expect(open).toHaveBeenCalledWith(BaseDb.dbOptions.name);
    expect(TestBed.inject(FakeLocationFix).calls).toHaveLength(2);
  });

  it('asks for one fix only when the location check fails, and stays silent', async () => {
    TestBed.inject(FakeLocationDiagnostics).status = 'not_requested';
    TestBed.inject(FakeLocationFix).next = new Error('no fix');
    create();
    await flushPromises(20);
    expect(TestBed.inject(FakeLocationFix).calls).toHaveLength(1);
  });

  it('registers the back button at the lowest priority and exits on a double press at a root', async () => {
    vi.useFakeTimers();
    create();
    expect(backPriority).toBe(-1);
    await TestBed.inject(Router).navigateByUrl('/tabs/task/task-list');
    backHandler?.();
    backHandler?.();
    expect(TestBed.inject(FakeAppInfo).exits).toBe(1);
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
    await router.navigateByUrl('/tabs/task/task-list?from=push');
    expect(tabs.visible()).toBe(false);
  });
});
