/*
 * Checks that openOrderPhotos hands the record on to the photo page's modal, using a fake
 * controller that records the options and closes at once.
 */
import { TaskInfo } from './core/order/task-info';
import { TakePhotoPage } from './current_task/take-photo/take-photo.page';
import { openOrderPhotos } from './order-photos';

describe('openOrderPhotos', () => {
  it('opens the current task photo page as a modal for the record and resolves when it closes', async () => {
    const created: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
    const modals = {
      create: (options: (typeof created)[number]) => {
        created.push(options);
        return Promise.resolve({
          present: () => Promise.resolve(),
          // Dismisses immediately without data, so the awaited call can finish.
          onDidDismiss: () => Promise.resolve({ data: undefined }),
        });
      },
    } as unknown as Parameters<typeof openOrderPhotos>[0];
    // Group code "6" is what the page is expected to show as order type "回柜".
    const record = Object.assign(new TaskInfo(), { orderNo: 'O1', drvordGroupCode: '6' });

    await expect(openOrderPhotos(modals, record, 'contnOne', true)).resolves.toBeUndefined();

    expect(created).toHaveLength(1);
    expect(created[0].component).toBe(TakePhotoPage);
    expect(created[0].componentProps).toEqual(
      expect.objectContaining({ orderNo: 'O1', orderType: '回柜', isBackWeight: true }),
    );
  });
});
