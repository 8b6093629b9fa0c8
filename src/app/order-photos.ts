import { OrderPhotosOpener } from './core/order/order-photos';

/** The current task's photo page, loaded on first use. */
export const openOrderPhotos: OrderPhotosOpener = async (modals, record, contn, isBackWeight) => {
  const { openTakePhoto } = await import('./current_task/take-photo/take-photo.page');
  return openTakePhoto(modals, record, contn, isBackWeight);
};
