/*
 * Checks how the camera page turns zoom levels into camera values. The page is built directly in
 * an injection context and its view is never rendered, so no preview is started and the fake
 * preview records only the values sent by zoomTo and zoomBy. The level shown and the value sent
 * are compared separately, since a camera limit may change the second but not the first.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { of } from 'rxjs';
import { FakeCameraPreview, provideFakePlatform } from '../../../testing/platform';
import { flushPromises } from '../../../testing/ionic-fakes';
import { Logger } from '../../core/logger.service';
import { ImageRecognizedPage } from './image-recognized.page';

describe('ImageRecognizedPage zoom', () => {
  let preview: FakeCameraPreview;
  let page: ImageRecognizedPage;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: ActivatedRoute, useValue: { queryParamMap: of(convertToParamMap({})) } },
        { provide: NavController, useValue: {} },
        { provide: PopoverController, useValue: {} },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
      ],
    });
    preview = TestBed.inject(FakeCameraPreview);
    page = TestBed.runInInjectionContext(() => new ImageRecognizedPage());
  });

  // In the second row level 7 becomes 7 × 10 = 70, above the camera's 40, so 40 is sent while 7
  // stays on screen. In the third, level 1 lies below the camera's minimum and is sent as 2.
  it.each([
    // camera units per level, the camera's range, levels asked → levels shown, values sent
    ['Android within range', 10, { min: 10, max: 100 }, [3, 10], [3, 10], [30, 100]],
    ['Android beyond the camera', 10, { min: 1, max: 40 }, [7, 9], [7, 9], [40, 40]],
    ['iOS below the camera', 1, { min: 2, max: 5 }, [1, 4], [1, 4], [2, 4]],
  ])('%s', async (_, scale, range, asked, shown, sent) => {
    preview.scale = scale;
    preview.range = range;
    const levels: number[] = [];
    for (const level of asked) {
      page.zoomTo(level);
      // Read before the promises are flushed: the shown level changes at once and does not wait
      // for the camera.
      levels.push(page.zoomNum());
      await flushPromises();
    }
    expect(levels).toEqual(shown);
    expect(preview.zooms).toEqual(sent);
  });

  it('keeps the buttons within 1 to 10 and sends nothing to a camera without zoom', async () => {
    preview.range = null;
    // Starting at 7, three steps reach 10 and the other two are held there; going down, nine steps
    // reach 1 and three are held.
    for (let i = 0; i < 5; i++) page.zoomBy(1);
    expect(page.zoomNum()).toBe(10);
    for (let i = 0; i < 12; i++) page.zoomBy(-1);
    expect(page.zoomNum()).toBe(1);
    // Lets the pending sends finish first, so that the empty list proves they sent nothing and
    // were not merely late.
    await flushPromises();
    expect(preview.zooms).toEqual([]);
  });
});
