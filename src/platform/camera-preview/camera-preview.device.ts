/*
 * Drives the native camera preview and remembers the flash mode on this side. Zoom range, zoom and
 * focus calls are accepted without effect, so callers can treat both platforms alike. The hardware
 * back button comes from the App plugin, not from the preview.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { CameraPreview as Plugin } from '@capacitor-community/camera-preview';

import { CameraPreview, CaptureOptions, FlashMode, PreviewArea, ZoomRange } from './camera-preview';

/** The camera-preview plugin; its zoom is the pinch gesture, so the app's zoom does nothing. */
@Injectable()
export class DeviceCameraPreview extends CameraPreview {
  /**
   * The last mode the plugin accepted since start; flashMode answers from here without asking the
   * plugin.
   */
  private flash: FlashMode = 'off';

  present(): boolean {
    return Capacitor.isPluginAvailable('CameraPreview');
  }

  zoomScale(): number {
    return Capacitor.getPlatform() === 'android' ? 10 : 1;
  }

  async start(area: PreviewArea): Promise<void> {
    this.flash = 'off';
    // The area may hold fractions from layout, so each number is rounded: 10.6 becomes 11.
    await Plugin.start({
      x: Math.round(area.x),
      y: Math.round(area.y),
      width: Math.round(area.width),
      height: Math.round(area.height),
      position: 'rear',
      toBack: true,
      disableAudio: true,
      enableZoom: true,
    });
  }

  async stop(): Promise<void> {
    await Plugin.stop();
  }

  async capture(options: CaptureOptions): Promise<string> {
    const { value } = await Plugin.capture({
      width: Math.round(options.width),
      height: Math.round(options.height),
      quality: options.quality,
    });
    return value;
  }

  async zoomRange(): Promise<ZoomRange | null> {
    return null;
  }

  async setZoom(): Promise<void> {
    return;
  }

  async setFocusFixed(): Promise<void> {
    return;
  }

  async flashMode(): Promise<FlashMode> {
    return this.flash;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    await Plugin.setFlashMode({ flashMode: mode });
    // Set after the await, so a mode the plugin rejects is not remembered.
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
