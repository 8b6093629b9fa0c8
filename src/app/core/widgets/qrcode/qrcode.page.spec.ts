import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavController } from '@ionic/angular/nav-controller';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { Logger } from '../../logger.service';
import { QrcodePage } from './qrcode.page';

/** The parts of Node that the test reaches through globalThis. */
interface NodeProcess {
  cwd(): string;
  getBuiltinModule(id: 'node:fs'): { readFileSync(path: string): Uint8Array };
  getBuiltinModule(id: 'node:module'): {
    createRequire(from: string): { resolve(id: string): string };
  };
}

/**
 * Hands the reader its WebAssembly as bytes from the installed package, so that decoding needs no
 * download.
 */
function prepareDecoder(): void {
  const node = (globalThis as unknown as { process: NodeProcess }).process;
  // The trailing slash makes Node treat the working directory as the folder to resolve from;
  // without it the last path segment would count as a file name.
  const require = node.getBuiltinModule('node:module').createRequire(`${node.cwd()}/`);
  const wasm = node
    .getBuiltinModule('node:fs')
    .readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  // Node may return a file as a view into a larger shared buffer. Copying it first gives an
  // ArrayBuffer that holds the file's bytes and nothing else.
  prepareZXingModule({ overrides: { wasmBinary: new Uint8Array(wasm).buffer } });
}

/** Paints the SVG the page drew, black rectangles on white, and reads it as a QR code. */
async function decode(svg: SVGSVGElement): Promise<string[]> {
  // The third viewBox number is the width in SVG units, and the image is taken as square. A
  // viewBox of "0 0 29 29" gives a side of 29 × 6 = 174 pixels.
  const [, , extent] = (svg.getAttribute('viewBox') ?? '').split(' ').map(Number);
  const scale = 6;
  const side = extent * scale;
  // Four bytes per pixel, all 255, start the image as opaque white.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const rect of Array.from(svg.querySelectorAll('rect'))) {
    // Rectangles in another colour, such as a background, are left out and stay white.
    if (rect.getAttribute('fill') !== '#000000') continue;
    const [x, y, w, h] = ['x', 'y', 'width', 'height'].map((a) => Number(rect.getAttribute(a)));
    for (let py = y * scale; py < (y + h) * scale; py++) {
      for (let px = x * scale; px < (x + w) * scale; px++) {
        // Clears red, green and blue but leaves alpha at 255. With a side of 174, pixel (2, 1)
        // starts at (174 + 2) × 4 = 704, so bytes 704 to 706 become 0.
        data.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
      }
    }
  }
  const image = { data, width: side, height: side, colorSpace: 'srgb' } as ImageData;
  const results = await readBarcodes(image, { formats: ['QRCode'], tryHarder: true });
  return results.map((r) => r.text);
}

const NOTICE = '公司取消用手机APP回收单证，必须通过扫描澜岳派车单来回收。';

describe('QrcodePage', () => {
  const nav = { back: vi.fn() };
  const modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
  // Collected over the whole suite, so a check for an empty list also covers the tests that ran
  // earlier.
  const errors: unknown[] = [];

  beforeAll(prepareDecoder);

  // With asModal false the modal token is not provided, which is how the page looks when its route
  // opened it.
  function open(props: Record<string, unknown>, asModal = true) {
    nav.back.mockClear();
    modal.dismiss.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        {
          provide: Logger,
          useValue: { log: () => undefined, error: (e: unknown) => errors.push(e) },
        },
        ...(asModal ? [{ provide: IonModalToken, useValue: modal }] : []),
      ],
    });
    const fixture = TestBed.createComponent(QrcodePage);
    // As the control kit hands a modal its props: plain assignment before the first check.
    Object.assign(fixture.componentInstance, props);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      // These are functions so that each call reads the DOM as it is at that moment.
      title: () => root.querySelector('ion-title')?.textContent?.trim(),
      svg: () => root.querySelector('svg'),
      text: () => root.querySelector('ion-content')?.textContent ?? '',
      back: () => root.querySelector<HTMLElement>('ion-buttons ion-button')?.click(),
    };
  }

  it('draws the receipt number as a QR code that reads back as exactly that number', async () => {
    const page = open({ type: 'EIR_NO', eirNo: 'EIR2026122800042' });
    expect(page.title()).toBe('交接单号二维码');
    const svg = page.svg() as SVGSVGElement;
    expect(svg.getAttribute('width')).toBe('200');
    expect(await decode(svg)).toEqual(['EIR2026122800042']);
    expect(page.text()).toContain('EIR2026122800042');
    expect(page.text()).toContain('扫一扫上面的二维码图案，办理进闸');
    expect(page.text()).not.toContain(NOTICE);
  });

  // The setter must not trim: the leading, inner and trailing spaces all have to survive into the
  // code.
  it('keeps the spaces of a number in its code', async () => {
    const page = open({ type: 'EIR_NO', eirNo: ' A 1 ' });
    expect(await decode(page.svg() as SVGSVGElement)).toEqual([' A 1 ']);
  });

  // Another type, no type at all, and the right type in lower case: the comparison with "EIR_NO"
  // is exact.
  it.each([[{ type: 'ORDER_NO', orderNo: 'D2026001' }], [{}], [{ type: 'eir_no', eirNo: 'EIR1' }]])(
    'shows the notice without a code for %j',
    (props) => {
      const page = open(props);
      expect(page.title()).toBe('取消二维码通知');
      expect(page.svg()).toBeNull();
      expect(page.text()).toContain(NOTICE);
      expect(page.text()).toContain('请回到车场后联系客服重新打印派车单');
    },
  );

  // The type asks for a code, but the setter turns null and undefined into an empty text, for
  // which the notice stands in.
  it.each([[''], [null], [undefined]])(
    'shows the notice for "EIR_NO" with the number %j',
    (eirNo) => {
      const page = open({ type: 'EIR_NO', eirNo });
      expect(page.svg()).toBeNull();
      expect(page.text()).toContain(NOTICE);
      expect(errors).toEqual([]);
    },
  );

  it('closes the modal without data from its back button', () => {
    const page = open({ type: 'EIR_NO', eirNo: 'EIR1' });
    page.back();
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(nav.back).not.toHaveBeenCalled();
  });

  // Without a modal to dismiss, the same button has to end in a navigation back.
  it('goes back when it was reached by its route', () => {
    const page = open({}, false);
    page.back();
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});
