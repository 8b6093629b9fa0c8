/*
 * Runs the device preview class against a fake plugin handed in through its injection tokens, so
 * no native camera is needed. Each test builds a preview and plugin pair for one platform, calls
 * the preview in the app's units, and then checks the calls or the zoom the plugin recorded.
 */
import { TestBed } from '@angular/core/testing';
import { FakePreviewPlugin } from '../../testing/fake-preview-plugin';
import { DeviceCameraPreview, PREVIEW_PLATFORM, PREVIEW_PLUGIN } from './camera-preview.device';
import { clampZoom } from './camera-preview';

/**
 * The platform has to be provided before the inject call, since the class works out its zoom scale
 * once, while it is constructed.
 */
function make(platform: string): { preview: DeviceCameraPreview; plugin: FakePreviewPlugin } {
  const plugin = new FakePreviewPlugin();
  TestBed.configureTestingModule({
    providers: [
      DeviceCameraPreview,
      { provide: PREVIEW_PLUGIN, useValue: plugin },
      { provide: PREVIEW_PLATFORM, useValue: platform },
    ],
  });
  return { preview: TestBed.inject(DeviceCameraPreview), plugin };
}

describe('DeviceCameraPreview', () => {
  it.each([
    // The app sends level × scale; the plugin gets the ratio 7 on both platforms.
    ['android', 10, { min: 10, max: 100 }],
    ['ios', 1, { min: 1, max: 10 }],
  ])('on %s answers the zoom in app units and zooms to 7x', async (platform, scale, range) => {
    const { preview, plugin } = make(platform);
    expect(preview.zoomScale()).toBe(scale);
    const got = await preview.zoomRange();
    expect(got).toEqual(range);
    // On Android 7 × 10 = 70 lies within 10 to 100 and is divided back to 7; on iOS 7 × 1 passes
    // unchanged. The range cannot be null here, as the check above would have failed first.
    await preview.setZoom(clampZoom(7 * preview.zoomScale(), got!));
    expect(plugin.zoom.current).toBe(7);
    expect(plugin.calls.at(-1)).toEqual(['setZoom', { level: 7, autoFocus: false }]);
  });

  it('keeps a zoom beyond the camera within what it offers', async () => {
    const { preview, plugin } = make('android');
    // The range becomes 10 to 40 in app units, so 70 is cut to 40 and reaches the plugin as 4.
    plugin.zoom = { min: 1, max: 4, current: 1 };
    await preview.setZoom(clampZoom(70, (await preview.zoomRange())!));
    expect(plugin.zoom.current).toBe(4);
  });

  // NaN fails the finite check and 1 to 1 fails max > min, so both cases end in null.
  it.each([
    ['no range', { min: Number.NaN, max: Number.NaN, current: 1 }],
    ['a fixed lens', { min: 1, max: 1, current: 1 }],
  ])('reports a camera that cannot zoom (%s) as null', async (_name, zoom) => {
    const { preview, plugin } = make('ios');
    plugin.zoom = zoom;
    expect(await preview.zoomRange()).toBeNull();
  });

  it('starts the back camera behind the page and fixes the focus on the middle', async () => {
    const { preview, plugin } = make('android');
    await preview.start({ x: 0, y: 56.4, width: 411.6, height: 600 });
    await preview.setFocusFixed();
    // Fractions are rounded to whole pixels: 56.4 to 56 and 411.6 to 412. The start options are
    // matched loosely, so others may be added, but the list and order of calls must match exactly.
    expect(plugin.calls).toEqual([
      [
        'start',
        expect.objectContaining({
          x: 0,
          y: 56,
          width: 412,
          height: 600,
          position: 'rear',
          toBack: true,
          disableAudio: true,
        }),
      ],
      ['setFocus', { x: 0.5, y: 0.5 }],
    ]);
  });

  it('focuses on a tapped point, kept within the preview', async () => {
    const { preview, plugin } = make('ios');
    await preview.focusAt({ x: 0.25, y: 0.75 });
    // Each coordinate is clamped on its own: -0.2 becomes 0 and 1.4 becomes 1.
    await preview.focusAt({ x: -0.2, y: 1.4 });
    expect(plugin.calls).toEqual([
      ['setFocus', { x: 0.25, y: 0.75 }],
      ['setFocus', { x: 0, y: 1 }],
    ]);
  });

  it('takes a picture as Base64 text and switches the torch', async () => {
    const { preview, plugin } = make('android');
    expect(await preview.capture({ width: 411.5, height: 560, quality: 100 })).toBe('QUJD');
    await preview.setFlashMode('torch');
    expect(await preview.flashMode()).toBe('torch');
    // Reading the flash mode adds no entry, because the class answers from the mode it remembered
    // after setting it.
    expect(plugin.calls).toEqual([
      ['capture', { width: 412, height: 560, quality: 100 }],
      ['setFlashMode', { flashMode: 'torch' }],
    ]);
  });
});
