import { InjectionToken } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { Contn } from './place-blocks';
import { TaskInfo } from './task-info';

/** Opens the photo page of one record of an order; resolves when it is closed. */
export type OrderPhotosOpener = (
  modals: Pick<ModalController, 'create'>,
  record: TaskInfo,
  contn: Contn,
  isBackWeight: boolean,
) => Promise<unknown>;

/**
 * The photo page belongs to the current task's area; other areas open it through this token,
 * which the app binds where the areas meet.
 */
export const ORDER_PHOTOS = new InjectionToken<OrderPhotosOpener>('ORDER_PHOTOS');
