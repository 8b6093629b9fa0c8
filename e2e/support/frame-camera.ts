import type { Page } from '@playwright/test';
import QRCode from 'qrcode';

/**
 * Stands a canvas in for the rear camera: it shows a grey scene, and a frame card's code once
 * the test holds one up (window.showCard(dataUrl)); window.hideCard() takes it away.
 */
export async function fakeCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    let card: HTMLImageElement | null = null;
    const draw = () => {
      context.fillStyle = '#6b7280';
      context.fillRect(0, 0, canvas.width, canvas.height);
      if (card) context.drawImage(card, 170, 90, 300, 300);
    };
    draw();
    setInterval(draw, 50);
    const w = window as unknown as Record<string, unknown>;
    w['cameraAsks'] = 0;
    w['showCard'] = (url: string) =>
      new Promise<void>((resolve) => {
        const image = new Image();
        image.onload = () => {
          card = image;
          resolve();
        };
        image.src = url;
      });
    w['hideCard'] = () => (card = null);
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        getUserMedia: async () => {
          w['cameraAsks'] = Number(w['cameraAsks']) + 1;
          return canvas.captureStream(20);
        },
      },
    });
  });
}

export async function showCard(page: Page, text: string): Promise<void> {
  const url = await QRCode.toDataURL(text, { margin: 2, width: 300 });
  await page.evaluate(
    (u) => (window as unknown as { showCard: (u: string) => Promise<void> }).showCard(u),
    url,
  );
}

export function hideCard(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { hideCard: () => void }).hideCard());
}

/** Opens a page of the app the way an in-app link does, so that the page below stays. */
export async function openInApp(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    history.pushState(null, '', u);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, url);
}

export const cameraView = (page: Page) => page.locator('video.scanner-camera-view');
