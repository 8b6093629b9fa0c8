import { InjectionToken } from '@angular/core';

/** The texts of the codes seen in the current frame of a video. */
export type FrameDecoder = (video: HTMLVideoElement) => Promise<string[]>;

let loaded: Promise<FrameDecoder> | undefined;

/** Loads the WebAssembly decoder on first use: it stays out of the start-up bundle. */
export function loadFrameDecoder(): Promise<FrameDecoder> {
  if (!loaded) {
    const loading = import('./zxing-decoder').then((m) => m.createDecoder());
    loading.catch(() => {
      if (loaded === loading) loaded = undefined;
    });
    loaded = loading;
  }
  return loaded;
}

/** How the browser scanner gets its decoder; tests give a decoder of their own. */
export const FRAME_DECODER = new InjectionToken<() => Promise<FrameDecoder>>('FRAME_DECODER', {
  providedIn: 'root',
  factory: () => loadFrameDecoder,
});
