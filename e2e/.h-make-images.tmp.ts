/*
 * Draws small test photos and larger sample pictures on canvases in a Chromium page and writes
 * them to disk as JPEG and PNG files. The page returns a map from relative file path to data URL,
 * and the Node side decodes each entry and writes it under /work/main. It starts as soon as the
 * module is loaded and overwrites files that already exist.
 */
import fs from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from '/work/main/e2e/support/chromium';

(async () => {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage();
  await page.setContent('<html><body></body></html>');
  // This callback is sent to the browser as source, so it can use neither fs nor variables from
  // outside it; the helpers therefore live inside, and the result has to be serialisable, hence
  // strings.
  const out = await page.evaluate(async () => {
    const draw = (w: number, h: number, paint: (c: CanvasRenderingContext2D) => void, type: string, q?: number) => {
      const canvas = document.createElement('canvas');
      canvas.width = w; canvas.height = h;
      const c = canvas.getContext('2d')!;
      paint(c);
      return canvas.toDataURL(type, q);
    };
    // Returns a painter for draw. The 64 by 48 fill has to match the canvas size given below, or
    // part of the picture stays unpainted.
    const photo = (label: string, colour: string) => (c: CanvasRenderingContext2D) => {
      c.fillStyle = colour; c.fillRect(0, 0, 64, 48);
      c.fillStyle = '#fff'; c.font = '16px sans-serif'; c.fillText(label, 8, 30);
    };
    const sample = (title: string, line1: string, line2: string, seal: string) => (c: CanvasRenderingContext2D) => {
      c.fillStyle = '#eef2f6'; c.fillRect(0, 0, 600, 420);
      c.fillStyle = '#1c2b3a'; c.font = 'bold 30px "WenQuanYi Micro Hei"'; c.fillText(title, 90, 45);
      c.fillStyle = '#5b7fa6'; c.fillRect(90, 60, 420, 270);
      c.strokeStyle = '#36506e'; c.lineWidth = 3; c.strokeRect(90, 60, 420, 270);
      c.lineWidth = 2;
      // The body runs from x = 90 to 510; lines every 70 pixels, from 160 to 440, split it into
      // six equal panels.
      for (const x of [160, 230, 300, 370, 440]) { c.beginPath(); c.moveTo(x, 60); c.lineTo(x, 330); c.stroke(); }
      // 16 pixels wide from 292, so it is centred on the line at x = 300.
      c.fillStyle = seal; c.fillRect(292, 200, 16, 40);
      // The green frame around the number, which the shared caption l1 refers to.
      c.strokeStyle = '#1f9d55'; c.lineWidth = 5; c.strokeRect(316, 78, 184, 48);
      c.fillStyle = '#fff'; c.font = '22px "WenQuanYi Micro Hei"'; c.fillText('ABCU 123456 7', 326, 110);
      c.fillStyle = '#1c2b3a'; c.font = '20px "WenQuanYi Micro Hei"';
      c.fillText(line1, 90, 365); c.fillText(line2, 90, 395);
    };
    const l1 = '正对箱门拍摄，箱号完整清晰（绿框处）';
    return {
      'e2e/fixtures/photo-a.jpg': draw(64, 48, photo('A', '#2a6f97'), 'image/jpeg', 0.7),
      'e2e/fixtures/photo-b.jpg': draw(64, 48, photo('B', '#8a4f7d'), 'image/jpeg', 0.7),
      'e2e/fixtures/photo-c.png': draw(64, 48, photo('C', '#3d7a3a'), 'image/png'),
      'public/assets/img/tempty.png': draw(600, 420, sample('提空箱', l1, '空箱：箱门关闭，无封签', '#5b7fa6'), 'image/png'),
      'public/assets/img/tweight.png': draw(600, 420, sample('提重箱', l1, '重箱：封签完好，拍清封签号', '#e0a100'), 'image/png'),
      'public/assets/img/hempty.png': draw(600, 420, sample('还空箱', l1, '空箱：箱内清扫干净，箱门关闭', '#5b7fa6'), 'image/png'),
      'public/assets/img/hweight.png': draw(600, 420, sample('还重箱', l1, '重箱：封签完好，拍清封签号', '#e0a100'), 'image/png'),
    };
  });
  for (const [file, url] of Object.entries(out)) {
    // The base64 data starts after the first comma of "data:image/png;base64,...".
    fs.writeFileSync(`/work/main/${file}`, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
  }
  await browser.close();
})();
