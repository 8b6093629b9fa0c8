/*
 * Checks that the device diagnostics send each settings request to the right phone page and
 * contain a failure of the settings service. The fake platform supplies the settings object, which
 * the test and the diagnostics share through the injector.
 */
import { TestBed } from '@angular/core/testing';

import { FakeSystemSettings, provideFakePlatform } from '../../testing/platform';
import { DeviceLocationDiagnostics } from './location-diagnostics.device';

describe('DeviceLocationDiagnostics settings pages', () => {
  let settings: FakeSystemSettings;
  let diagnostics: DeviceLocationDiagnostics;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), DeviceLocationDiagnostics],
    });
    settings = TestBed.inject(FakeSystemSettings);
    diagnostics = TestBed.inject(DeviceLocationDiagnostics);
  });

  it.each([
    ['openLocationSettings', 'location'],
    ['openAppSettings', 'app'],
  ] as const)("%s opens the phone's %s settings page", (method, page) => {
    // Both methods return nothing, so the page recorded by the fake is the evidence of what was
    // opened.
    diagnostics[method]();
    expect(settings.opened).toEqual([page]);
  });

  it('keeps a refusal of the settings plugin from escaping as an unhandled failure', async () => {
    const refused = vi.spyOn(settings, 'openLocationSettings').mockRejectedValue(new Error('no'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    diagnostics.openLocationSettings();
    // The call does not return the rejected promise. Yielding one microtask turn lets its catch
    // handler run before the warning is checked.
    await Promise.resolve();

    expect(refused).toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('location settings', expect.any(Error));
    warn.mockRestore();
  });
});
