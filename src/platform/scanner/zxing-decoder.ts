// Loaded on the first scan only: the decoder and its WebAssembly are large.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';

import type { FrameDecoder } from './frame-decoder';

// Served from the app's own assets (angular.json), never from a third-party host.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(`assets/${path}`, document.baseURI).href : prefix + path,
  },
});

export function createDecoder(): FrameDecoder {
  const detector = new BarcodeDetector({ formats: ['qr_code', 'data_matrix', 'linear_codes'] });
  return async (video) => (await detector.detect(video)).map((code) => code.rawValue);
}
