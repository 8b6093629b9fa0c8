/*
 * Checks that each overlay controller is loaded on demand, that callers asking at the same moment
 * share one load, and that a failed load is not remembered. A fake source replaces the dynamic
 * imports, so a test goes offline or online by a flag and then reads how often a load was tried.
 * The flag counts when a load starts, so it has to be set before the controller is asked for. The
 * last test goes through NativeService, to see the same recovery from a caller's side.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { FakeOverlayController } from '../../../testing/ionic-fakes';
import { provideFakePlatform } from '../../../testing/platform';
import { Logger } from '../logger.service';
import { NativeService } from './native.service';
import { OVERLAY_MODULES, OverlayModules, Overlays } from './overlays';

type Kind = keyof OverlayModules;

/** Chunk loads that fail while `offline` is set, counting every attempt. */
class FlakyModules {
  offline = false;
  readonly attempts: Record<Kind, number> = { toast: 0, loading: 0, alert: 0 };
  readonly controllers: Record<Kind, FakeOverlayController> = {
    toast: new FakeOverlayController(),
    loading: new FakeOverlayController(),
    alert: new FakeOverlayController(),
  };

  /**
   * The attempt is counted before the offline check, so failed loads count too. Promise<never> is
   * assignable to each of the three return types in OverlayModules, which lets one method serve
   * every kind.
   */
  load(kind: Kind): Promise<never> {
    this.attempts[kind]++;
    if (this.offline)
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    return Promise.resolve(this.controllers[kind] as never);
  }

  asModules(): OverlayModules {
    return {
      toast: () => this.load('toast'),
      loading: () => this.load('loading'),
      alert: () => this.load('alert'),
    };
  }
}

describe('Overlays', () => {
  let modules: FlakyModules;

  beforeEach(() => {
    modules = new FlakyModules();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: OVERLAY_MODULES, useFactory: () => modules.asModules() },
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
      ],
    });
  });

  describe.each<Kind>(['toast', 'loading', 'alert'])('the %s controller', (kind) => {
    it('is fetched again after a failed load, then kept', async () => {
      const overlays = TestBed.inject(Overlays);
      modules.offline = true;
      await expect(overlays[kind]()).rejects.toThrow(TypeError);

      modules.offline = false;
      await expect(overlays[kind]()).resolves.toBe(modules.controllers[kind]);
      // The third call must add no attempt: one failed load plus one successful load makes the 2
      // expected below.
      await expect(overlays[kind]()).resolves.toBe(modules.controllers[kind]);
      expect(modules.attempts[kind]).toBe(2);
    });

    it('is loaded once for callers that ask while it is on its way', async () => {
      const overlays = TestBed.inject(Overlays);
      modules.offline = true;
      // Both calls run before anything is awaited. The failed promise is forgotten only in a later
      // microtask, so the second call still finds it and starts no load of its own.
      const waiting = [overlays[kind](), overlays[kind]()];
      for (const w of waiting) await expect(w).rejects.toThrow(TypeError);
      expect(modules.attempts[kind]).toBe(1);
    });
  });

  it('shows the toast of the next call when the first one came while offline', async () => {
    const native = TestBed.inject(NativeService);
    const toasts = modules.controllers.toast;
    modules.offline = true;
    // Awaited without a catch, so the test also fails if showToast rejects when the chunk cannot
    // be loaded.
    await native.showToast('网络连接失败');
    expect(toasts.created).toEqual([]);

    modules.offline = false;
    await native.showToast('再按一次退出应用', 2000);
    // Only the second message is on screen: the one asked for while offline is dropped, not shown
    // late.
    expect(toasts.onScreen().map((t) => t.options.message)).toEqual(['再按一次退出应用']);
  });
});
