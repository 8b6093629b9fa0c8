/*
 * Checks what the task-photo picker adds to the shared one: whether a tap on the add tile may
 * offer the sources at all, and which picture size is then requested. Each test renders the
 * component with a picture type and, where needed, an order type and arrival time, taps the tile,
 * and reads the sheets, toasts, alerts or camera calls recorded by the fakes. A refusal must leave
 * the sheet list empty.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeAlertController, FakeToastController } from '../../../../testing/ionic-fakes';
import { FakeCameraSource, FakeLocationDiagnostics } from '../../../../testing/platform';
import {
  FakeActionSheetController,
  buttonTexts,
  render,
  setUpWidgetTestBed,
  settle,
} from '../../../../testing/picker-harness';
import { SelectPicComponent } from './select-pic.component';

describe('SelectPicComponent', () => {
  let sheets: FakeActionSheetController;
  let toasts: FakeToastController;
  let camera: FakeCameraSource;

  beforeEach(() => {
    setUpWidgetTestBed([SelectPicComponent]);
    sheets = TestBed.inject(FakeActionSheetController);
    toasts = TestBed.inject(FakeToastController);
    camera = TestBed.inject(FakeCameraSource);
  });

  // Expects nothing itself, since a tap may rightly end in a sheet, a toast or an alert.
  async function tapAdd(f: ComponentFixture<SelectPicComponent>): Promise<void> {
    (f.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.add-tile')?.click();
    await settle(f);
  }

  describe('arrival rule', () => {
    // Three ways to pass: the first three types need no arrival, whether the time is empty, null
    // or undefined; the next two are excused by the 回柜 order type; RECIPIENT passes because a time
    // is given.
    it.each([
      ['PICK_UP_CONTN', '单拖', ''],
      ['WEIGHT_BILL', '单拖', null],
      ['ABNORMAL', '单拖', undefined],
      ['RETURN_CONTN', '回柜', ''],
      ['EIR', '回柜', ''],
      ['RECIPIENT', '单拖', '2026-12-28 09:30:00'],
    ])(
      'a %s grid of a %s order arrived at %j offers the sources',
      async (imageType, orderType, arriveAtCusTime) => {
        const f = await render(SelectPicComponent, { imageType, orderType, arriveAtCusTime });
        await tapAdd(f);
        expect(buttonTexts(sheets.created[0])).toEqual(['从相册选择', '拍照', '取消']);
        expect(toasts.created).toEqual([]);
      },
    );

    // RETURN_CONTN and EIR passed above without a time; with 双拖 in place of 回柜 the same types are
    // refused.
    it.each(['RETURN_CONTN', 'EIR', 'RECIPIENT'])(
      'a %s grid refuses before arrival',
      async (imageType) => {
        const f = await render(SelectPicComponent, {
          imageType,
          orderType: '双拖',
          arriveAtCusTime: '',
        });
        await tapAdd(f);
        expect(sheets.created).toEqual([]);
        expect(toasts.created.map((t) => [t.options.message, t.options.duration])).toEqual([
          ['拍照前请先确认到达客户现场', 3000],
        ]);
      },
    );
  });

  it('offers no source when the location check fails, leaving the message to the check', async () => {
    // Set before the tap, as the check runs then. PICK_UP_CONTN needs no arrival, so only the
    // location can stop this one, and the empty toast list proves that no second message appears.
    TestBed.inject(FakeLocationDiagnostics).enabled = false;
    const f = await render(SelectPicComponent, { imageType: 'PICK_UP_CONTN' });
    await tapAdd(f);
    expect(sheets.created).toEqual([]);
    expect(toasts.created).toEqual([]);
    expect(TestBed.inject(FakeAlertController).created.map((a) => a.options.header)).toEqual([
      '您未开启GPS位置服务',
    ]);
  });

  describe('picture size by type', () => {
    // The size follows the type, not the source: RETURN_CONTN gets 1944 from both camera and
    // album, while RECIPIENT and ABNORMAL get 1280.
    it.each([
      ['PICK_UP_CONTN', '拍照', 1944],
      ['RETURN_CONTN', '拍照', 1944],
      ['RECIPIENT', '拍照', 1280],
      ['ABNORMAL', '从相册选择', 1280],
      ['RETURN_CONTN', '从相册选择', 1944],
    ] as const)('a %s grid asks %s for %i px', async (imageType, source, size) => {
      camera.pictures.push('data:image/jpeg;base64,A');
      camera.albums.push([]);
      // The arrival time lets RECIPIENT and RETURN_CONTN past the arrival rule; without it they
      // would be refused and no camera call would be recorded.
      const f = await render(SelectPicComponent, {
        imageType,
        arriveAtCusTime: '2026-12-28 09:30:00',
      });
      await tapAdd(f);
      await sheets.created[0].tap(source);
      await settle(f);
      expect(camera.calls.map((c) => c.options)).toEqual([
        expect.objectContaining({ width: size, height: size, quality: 70 }),
      ]);
    });
  });
});
