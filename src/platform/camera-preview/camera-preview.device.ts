import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { CameraPreview as Plugin, type CameraPreviewPlugin } from '@capgo/camera-preview';

import {
  CameraPreview,
  CaptureOptions,
  FlashMode,
  PreviewArea,
  PreviewPoint,
  ZoomRange,
} from './camera-preview';

/** What the device class uses of the plugin. */
export type PreviewPlugin = Pick<
  CameraPreviewPlugin,
  'start' | 'stop' | 'capture' | 'getZoom' | 'setZoom' | 'setFocus' | 'setFlashMode'
>;

export const PREVIEW_PLUGIN = new InjectionToken<PreviewPlugin>('camera preview plugin', {
  providedIn: 'root',
  factory: () => Plugin,
});

/** The platform the preview runs on: "android" counts the app's zoom in tenths. */
export const PREVIEW_PLATFORM = new InjectionToken<string>('camera preview platform', {
  providedIn: 'root',
  factory: () => Capacitor.getPlatform(),
});

/**
 * The camera-preview plugin. It counts zoom as a ratio (1 = none) on both platforms; the app
 * counts tenths on Android (level 7 is 70), so this class turns its units into the plugin's.
 */
@Injectable()
export class DeviceCameraPreview extends CameraPreview {
  private readonly plugin = inject(PREVIEW_PLUGIN);
  private readonly scale = inject(PREVIEW_PLATFORM) === 'android' ? 10 : 1;
  private flash: FlashMode = 'off';

  present(): boolean {
    return Capacitor.isPluginAvailable('CameraPreview');
  }

  zoomScale(): number {
    return this.scale;
  }

  async start(area: PreviewArea): Promise<void> {
    this.flash = 'off';
    await this.plugin.start({
      x: Math.round(area.x),
      y: Math.round(area.y),
      width: Math.round(area.width),
      height: Math.round(area.height),
      position: 'rear',
      toBack: true,
      disableAudio: true,
      // The window's own focus mark is enough; the plugin's would sit over the number.
      disableFocusIndicator: true,
    });
  }

  async stop(): Promise<void> {
    await this.plugin.stop();
  }

  async capture(options: CaptureOptions): Promise<string> {
    const { value } = await this.plugin.capture({
      width: Math.round(options.width),
      height: Math.round(options.height),
      quality: options.quality,
    });
    return value;
  }

  async zoomRange(): Promise<ZoomRange | null> {
    const { min, max } = await this.plugin.getZoom();
    if (!(Number.isFinite(min) && Number.isFinite(max) && max > min)) return null;
    return { min: min * this.scale, max: max * this.scale };
  }

  async setZoom(value: number): Promise<void> {
    // No new auto focus after a zoom: the focus stays where it was fixed.
    await this.plugin.setZoom({ level: value / this.scale, autoFocus: false });
  }

  /** Focus on the middle of the preview, where the number's window is, and held there. */
  async setFocusFixed(): Promise<void> {
    await this.plugin.setFocus({ x: 0.5, y: 0.5 });
  }

  async focusAt(point: PreviewPoint): Promise<void> {
    const within = (v: number) => Math.min(1, Math.max(0, v));
    await this.plugin.setFocus({ x: within(point.x), y: within(point.y) });
  }

  async flashMode(): Promise<FlashMode> {
    return this.flash;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    await this.plugin.setFlashMode({ flashMode: mode });
    this.flash = mode;
  }

  onBackButton(handler: () => void): () => void {
    let handle: PluginListenerHandle | undefined;
    let ended = false;
    void App.addListener('backButton', handler).then((h) => {
      // Registration is asynchronous: if the returned function ran before the handle arrived, the
      // listener is removed here as soon as it exists.
      if (ended) void h.remove();
      else handle = h;
    });
    return () => {
      ended = true;
      void handle?.remove();
    };
  }
}
