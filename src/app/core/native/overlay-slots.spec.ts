/*
 * Checks that closing all overlays clears both the elements standing in the page and the ones the
 * slots service holds or is still creating. Page overlays are imitated by plain elements carrying
 * the few properties the service reads. The slots are filled through fake controllers, whose
 * creation can be held back to set up the race between showing and closing.
 */
import { TestBed } from '@angular/core/testing';
import {
  FakeLoadingController,
  FakeToastController,
  flushPromises,
  provideFakeIonicControllers,
} from '../../../testing/ionic-fakes';
import { Logger } from '../logger.service';
import { OverlaySlots } from './overlay-slots';

/** An overlay element as the control kit puts it into the page. */
function overlayNode(tag: string, state: { presented: boolean; hasController?: boolean }) {
  const node = document.createElement(tag) as HTMLElement & {
    presented: boolean;
    hasController?: boolean;
    dismiss: ReturnType<typeof vi.fn>;
  };
  node.presented = state.presented;
  // Counts as controller-made unless a test says otherwise; for an element not yet presented, this
  // decides whether it is removed.
  node.hasController = state.hasController ?? true;
  node.dismiss = vi.fn(() => {
    // Leaves the page as it is dismissed, so the tests can check the document as well as the call.
    node.remove();
    return Promise.resolve(true);
  });
  document.body.appendChild(node);
  return node;
}

describe('OverlaySlots.closeAll', () => {
  let slots: OverlaySlots;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideFakeIonicControllers(),
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
      ],
    });
    slots = TestBed.inject(OverlaySlots);
  });

  // The elements are appended straight to the body, so they would otherwise remain for the next
  // test's query.
  afterEach(() => document.body.replaceChildren());

  it.each(['ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-modal', 'ion-loading'])(
    'declines an open %s of a page',
    (tag) => {
      const open = overlayNode(tag, { presented: true });
      slots.closeAll();
      expect(open.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
      expect(document.body.contains(open)).toBe(false);
    },
  );

  it('takes out one made but not shown yet, and leaves a template’s own closed overlay', () => {
    const made = overlayNode('ion-alert', { presented: false });
    const inline = overlayNode('ion-modal', { presented: false, hasController: false });
    slots.closeAll();
    expect(document.body.contains(made)).toBe(false);
    // Removed directly: there is no shown overlay to dismiss.
    expect(made.dismiss).not.toHaveBeenCalled();
    expect(document.body.contains(inline)).toBe(true);
  });

  it('empties the three slots, and one still being made never shows', async () => {
    const loadings = TestBed.inject(FakeLoadingController);
    const toasts = TestBed.inject(FakeToastController);
    slots.showToast('已保存');
    slots.showManualLoading('定位中...');
    // Lets the toast and the manual overlay reach their slots first, so closeAll meets two filled
    // slots and one overlay still pending.
    await flushPromises();
    loadings.hold();
    slots.showLoading();
    slots.closeAll();
    // The late overlay now arrives with an outdated epoch and is discarded instead of entering its
    // slot.
    loadings.release();
    await flushPromises();
    expect([slots.toast, slots.loading, slots.manualLoading]).toEqual([null, null, null]);
    expect(loadings.onScreen()).toEqual([]);
    expect(toasts.onScreen()).toEqual([]);
  });

  it('lets a toast shown after it stay', async () => {
    const toasts = TestBed.inject(FakeToastController);
    // Closing raises the toast number, but the next toast takes a newer one and so is not mistaken
    // for a replaced toast.
    slots.closeAll();
    await slots.showToast('登录已过期，请重新登录', 3000);
    expect(toasts.onScreen().map((t) => t.options.message)).toEqual(['登录已过期，请重新登录']);
  });
});
