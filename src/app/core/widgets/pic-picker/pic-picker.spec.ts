/*
 * Runs one suite of behaviour checks against both picture pickers, so that what they inherit from
 * the shared base class holds in each. A test renders a picker over a page-owned list, queues
 * answers in the fake camera, drives the grid through its DOM, and then reads what the fakes
 * recorded and what the outputs emitted. Answers have to be queued before the source is tapped,
 * and outputs subscribed to before the action under test. The closing suite covers the plain
 * picker alone, for the size it asks for.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PictureError } from '../../../../platform/camera/camera-source';
import { FakeCameraSource } from '../../../../testing/platform';
import { PicEntry, PicItem } from '../pic-item';
import { SelectPicComponent } from '../select-pic/select-pic.component';
import { SelectSinglePicComponent } from '../select-single-pic/select-single-pic.component';
import {
  FakeActionSheetController,
  FakeModalController,
  buttonTexts,
  render,
  setUpWidgetTestBed,
  settle,
} from '../../../../testing/picker-harness';
import { LONG_PRESS_MS } from './long-press.directive';
import { PicPicker } from './pic-picker';

const jpeg = (n: number) => `data:image/jpeg;base64,PIC${n}`;
/**
 * The thumbnail and full-size addresses differ on purpose: tiles must show the first and the
 * viewer the second, so a mix-up of the two fails a test.
 */
const stored = (n: number) =>
  new PicItem(n, `https://img/${n}-thumb.jpg`, true, `https://img/${n}.jpg`);

// The task-photo picker with a type it may always add, so that both pickers add at once.
const pickers: [string, Type<PicPicker>, Record<string, unknown>][] = [
  ['task-photo picker', SelectPicComponent, { imageType: 'PICK_UP_CONTN' }],
  ['plain picker', SelectSinglePicComponent, {}],
];

// Every test below runs once per row; `extra` is spread into the inputs so that the task-photo
// picker gets its type and the plain one gets nothing more.
describe.each(pickers)('%s', (_name, type, extra) => {
  let camera: FakeCameraSource;
  let sheets: FakeActionSheetController;
  let modals: FakeModalController;
  let errors: unknown[][];

  // The test bed has to be configured before the fakes are injected from it. `errors` is renewed
  // first because that very array is handed over to collect the logged calls.
  beforeEach(() => {
    errors = [];
    modals = setUpWidgetTestBed([type], errors);
    camera = TestBed.inject(FakeCameraSource);
    sheets = TestBed.inject(FakeActionSheetController);
  });

  // The add tile is a `tile` button too, so it is excluded; the indexes then match those of the
  // picture list.
  const tiles = (f: ComponentFixture<PicPicker>): HTMLButtonElement[] =>
    Array.from(f.nativeElement.querySelectorAll('button.tile:not(.add-tile)'));
  const addTile = (f: ComponentFixture<PicPicker>): HTMLButtonElement | null =>
    f.nativeElement.querySelector('button.add-tile');

  // Takes the newest sheet rather than the first, because a test may go through this more than
  // once. The second `settle` lets the pick arrive and the grid redraw before the caller checks
  // anything.
  async function chooseSource(f: ComponentFixture<PicPicker>, source: '从相册选择' | '拍照') {
    addTile(f)?.click();
    await settle(f);
    const sheet = sheets.created.at(-1);
    expect(buttonTexts(sheet)).toEqual(['从相册选择', '拍照', '取消']);
    await sheet?.tap(source);
    await settle(f);
  }

  // Outputs do not replay, so call this before the pick. It stores the emitted references, not
  // copies: a list that grows later also grows in here, which is why tests check the number of
  // emissions as well.
  function changes(f: ComponentFixture<PicPicker>): PicEntry[][] {
    const emitted: PicEntry[][] = [];
    f.componentInstance.picListChange.subscribe((list) => emitted.push(list));
    return emitted;
  }

  describe('album count', () => {
    // The limit is the smaller of 9 and the room left: 4 - 3 gives 1, 9 - 0 gives 9, and 20 - 5
    // gives 15, which is cut to 9.
    it.each([
      [4, 3, 1],
      [9, 0, 9],
      [20, 5, 9],
    ])('max %i holding %i asks the album for %i', async (max, held, asked) => {
      const picList = Array.from({ length: held }, (_, i) => stored(i));
      const f = await render(type, { ...extra, max, picList });
      // An empty pick is enough here, since only the request is examined.
      camera.albums.push([]);
      await chooseSource(f, '从相册选择');
      expect(camera.calls).toEqual([
        {
          method: 'pickFromAlbum',
          options: expect.objectContaining({ limit: asked, quality: 70 }),
        },
      ]);
    });
  });

  describe('add tile', () => {
    // The tile needs both permission and room: 3 of 4 shows it, 4 of 4 hides it because the count
    // must stay below the maximum, and `allowAdd` false hides it however much room is left.
    it.each([
      [3, 4, true, true],
      [4, 4, true, false],
      [0, 9, false, false],
      [2, 9, false, false],
    ])(
      '%i pictures, max %i, allowAdd %s: add tile shown %s',
      async (held, max, allowAdd, shown) => {
        const picList = Array.from({ length: held }, (_, i) => stored(i));
        const f = await render(type, { ...extra, picList, max, allowAdd });
        expect(tiles(f)).toHaveLength(held);
        expect(addTile(f) !== null).toBe(shown);
      },
    );
  });

  describe('taking in a pick', () => {
    it('appends an album pick of three to the page list in order and emits that list once', async () => {
      const picList: PicEntry[] = [stored(1)];
      const f = await render(type, { ...extra, picList });
      const emitted = changes(f);
      camera.albums.push([jpeg(1), jpeg(2), jpeg(3)]);

      await chooseSource(f, '从相册选择');

      expect(emitted).toHaveLength(1);
      // Identity matters, not just equal content: the page keeps using its own array, so the
      // picker must append to that one and not emit a copy.
      expect(emitted[0]).toBe(picList);
      expect(picList.slice(1)).toEqual(
        [1, 2, 3].map((n) => ({
          origPath: jpeg(n),
          thumbPath: jpeg(n),
          base64: jpeg(n),
        })),
      );
      // Checks the drawn grid as well as the data. The array is changed in place, so its input
      // signal does not notice, and without the picker's explicit redraw the new tiles could stay
      // missing.
      expect(tiles(f).map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([
        'https://img/1-thumb.jpg',
        jpeg(1),
        jpeg(2),
        jpeg(3),
      ]);
    });

    it('keeps file addresses for the tiles and reads each file into base64', async () => {
      const picList: PicEntry[] = [];
      const f = await render(type, { ...extra, picList, destinationType: 1 });
      const emitted = changes(f);
      camera.albums.push(['file:///a.jpg', 'file:///b.jpg']);
      // Each address is mapped to the content its conversion will yield; an address left out of
      // this map makes the conversion fail, which the next tests rely on.
      camera.contents.set('file:///a.jpg', jpeg(1)).set('file:///b.jpg', jpeg(2));

      await chooseSource(f, '从相册选择');

      expect(camera.calls[0]).toMatchObject({ options: { result: 'fileUri' } });
      expect(emitted).toEqual([picList]);
      expect(picList).toEqual([
        { origPath: 'file:///a.jpg', thumbPath: 'file:///a.jpg', base64: jpeg(1) },
        { origPath: 'file:///b.jpg', thumbPath: 'file:///b.jpg', base64: jpeg(2) },
      ]);
    });

    // Failures count towards the end of the pick but not towards the pictures added: three
    // conversions settle, two add, and one emission follows. If failures were not counted, the
    // pick would never finish and the page would hear nothing.
    it('adds and reports the other pictures of a pick when one file cannot be read', async () => {
      const picList: PicEntry[] = [];
      const f = await render(type, { ...extra, picList, destinationType: 1 });
      const emitted = changes(f);
      camera.albums.push(['file:///a.jpg', 'file:///gone.jpg', 'file:///c.jpg']);
      camera.contents.set('file:///a.jpg', jpeg(1)).set('file:///c.jpg', jpeg(3));

      await chooseSource(f, '从相册选择');

      expect(picList.map((p) => p.origPath)).toEqual(['file:///a.jpg', 'file:///c.jpg']);
      expect(emitted).toEqual([picList]);
      expect(tiles(f)).toHaveLength(2);
      // The first argument of a logged error is its label, so this shows that exactly one
      // conversion failed and was logged.
      expect(errors.map((e) => e[0])).toEqual(['convertImgToBase64']);
    });

    // The single conversion settles with nothing added, and a pick that leaves the list unchanged
    // must not be reported as a change.
    it('emits nothing when no file of a pick can be read', async () => {
      const picList: PicEntry[] = [];
      const f = await render(type, { ...extra, picList, destinationType: 1 });
      const emitted = changes(f);
      camera.albums.push(['file:///gone.jpg']);

      await chooseSource(f, '从相册选择');

      expect(picList).toEqual([]);
      expect(emitted).toEqual([]);
    });

    it('appends a camera shot and emits once; a closed camera adds nothing', async () => {
      const picList: PicEntry[] = [];
      const f = await render(type, { ...extra, picList });
      const emitted = changes(f);
      // Answers are used in order: the first shot succeeds and the second ends as if the user had
      // closed the camera.
      camera.pictures.push(jpeg(7), new PictureError('User cancelled photos app'));

      await chooseSource(f, '拍照');
      await chooseSource(f, '拍照');

      expect(picList).toEqual([{ origPath: jpeg(7), thumbPath: jpeg(7), base64: jpeg(7) }]);
      expect(emitted).toEqual([picList]);
    });
  });

  describe('deleting', () => {
    /** Holds a finger on a tile for `held` ms, then lifts it, which ends in a click. */
    async function press(f: ComponentFixture<PicPicker>, index: number, held: number) {
      const tile = tiles(f)[index];
      // Fake timers cover only the synchronous gesture. They are removed in `finally`, even after
      // a failure, because the waiting below and later tests need real time.
      vi.useFakeTimers();
      try {
        tile.dispatchEvent(new Event('pointerdown'));
        vi.advanceTimersByTime(held);
        tile.dispatchEvent(new Event('pointerup'));
        // Lets another full press time pass after the finger is lifted, so a timer that the
        // release failed to cancel would fire and show up as a sheet.
        vi.advanceTimersByTime(LONG_PRESS_MS);
        tile.click();
      } finally {
        vi.useRealTimers();
      }
      // The viewer page is imported on demand. Waiting for that import makes "no modal" a real
      // result rather than one checked too early.
      await vi.dynamicImportSettled();
      await settle(f);
    }

    it('asks on a long press and reports the index of the confirmed tile, removing nothing', async () => {
      const picList = [stored(1), stored(2), stored(3)];
      const f = await render(type, { ...extra, picList });
      const deleted: number[] = [];
      f.componentInstance.picListDel.subscribe((i) => deleted.push(i));

      await press(f, 1, LONG_PRESS_MS);
      const sheet = sheets.created.at(-1);
      expect(buttonTexts(sheet)).toEqual(['删除', '取消']);
      expect(sheet?.options.buttons?.[0]).toMatchObject({ role: 'destructive' });
      await sheet?.tap('删除');

      expect(deleted).toEqual([1]);
      // Confirming only reports the index; the page owns the list and does the removing, so all
      // three pictures are still there.
      expect(picList).toHaveLength(3);
      // The press ended in a click, which must not open the viewer.
      expect(modals.created).toEqual([]);
    });

    // The sheet is refused, yet the press still counts as a long one: its closing click must not
    // fall through to the viewer.
    it('does nothing on a long press when deleting is not allowed', async () => {
      const f = await render(type, { ...extra, picList: [stored(1)], allowDelete: false });
      await press(f, 0, LONG_PRESS_MS);
      expect(sheets.created).toEqual([]);
      expect(modals.created).toEqual([]);
    });

    // One millisecond short of the threshold is the longest press that still counts as a tap, so
    // this pins the boundary from below.
    it('treats a press released early as a tap', async () => {
      const f = await render(type, { ...extra, picList: [stored(1)] });
      await press(f, 0, LONG_PRESS_MS - 1);
      expect(sheets.created).toEqual([]);
      expect(modals.created).toHaveLength(1);
    });
  });

  describe('viewing', () => {
    it('opens the viewer on the tapped picture with every picture of the grid', async () => {
      const picList = [stored(1), stored(2), stored(3)];
      // Adding and deleting are both switched off to show that viewing depends on neither.
      const f = await render(type, { ...extra, picList, allowAdd: false, allowDelete: false });

      tiles(f)[2].querySelector('img')?.click();
      await vi.dynamicImportSettled();
      await settle(f);

      expect(modals.created).toHaveLength(1);
      const options = modals.created[0].options;
      // The slide index is zero-based, so the third tile gives 2, and the paths are the full-size
      // addresses, not the thumbnails.
      expect(options['componentProps']).toEqual({
        initialSlide: 2,
        picturePaths: ['https://img/1.jpg', 'https://img/2.jpg', 'https://img/3.jpg'],
      });
      // The animations are closures made anew for each opening around the tap event, so only their
      // type can be compared.
      expect(options['enterAnimation']).toBeTypeOf('function');
      expect(options['leaveAnimation']).toBeTypeOf('function');
      expect(modals.created[0].presented).toBe(true);
    });
  });
});

// Kept out of the shared suite because the task-photo picker's size varies with its picture type,
// while this one uses 1944 for both sources.
describe('plain picker sizes', () => {
  it.each(['从相册选择', '拍照'] as const)('asks %s for 1944 px at quality 70', async (source) => {
    setUpWidgetTestBed([SelectSinglePicComponent]);
    const camera = TestBed.inject(FakeCameraSource);
    const sheets = TestBed.inject(FakeActionSheetController);
    // Both queues are filled so that either source finds an answer, whichever row is running.
    camera.albums.push([]);
    camera.pictures.push(jpeg(1));
    const f = await render(SelectSinglePicComponent, {});
    (f.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.add-tile')?.click();
    await settle(f);
    await sheets.created[0].tap(source);
    await settle(f);
    expect(camera.calls).toEqual([
      {
        method: source === '拍照' ? 'takePicture' : 'pickFromAlbum',
        options: expect.objectContaining({ width: 1944, height: 1944, quality: 70 }),
      },
    ]);
  });
});
