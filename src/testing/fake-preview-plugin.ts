import type { PreviewPlugin } from '../platform/camera-preview/camera-preview.device';

/** The plugin as the class sees it: records calls, zoom as a ratio of 1 to 10. */
export class FakePreviewPlugin implements PreviewPlugin {
  readonly calls: [string, unknown][] = [];
  zoom = { min: 1, max: 10, current: 1 };

  private record(name: string, options?: unknown) {
    this.calls.push([name, options]);
  }
  async start(options: unknown) {
    this.record('start', options);
    return { x: 0, y: 0, width: 0, height: 0 };
  }
  async stop() {
    this.record('stop');
  }
  /** Base64 text of the next picture. */
  picture = 'QUJD';
  async capture(options: unknown) {
    this.record('capture', options);
    return { value: this.picture, exif: {} };
  }
  async getZoom() {
    this.record('getZoom');
    return { ...this.zoom, lens: {} as never };
  }
  async setZoom(options: { level: number }) {
    this.record('setZoom', options);
    this.zoom.current = options.level;
  }
  async setFocus(options: unknown) {
    this.record('setFocus', options);
  }
  async setFlashMode(options: unknown) {
    this.record('setFlashMode', options);
  }
}
