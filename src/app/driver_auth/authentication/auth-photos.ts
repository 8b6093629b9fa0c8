import { Injectable, inject, signal } from '@angular/core';
import { takeAnswer } from '../../core/http/answer';
import { Refusals } from '../../core/http/refusal';
import { Logger } from '../../core/logger.service';
import { toJpegBlob } from '../../core/media/jpeg';
import { NativeService } from '../../core/native/native.service';
import { PicEntry } from '../../core/widgets/pic-item';
import { AuthenticationService } from '../authentication.service';
import { AttachmentRef } from '../registration';
import { AttachmentModel } from '../../core/account/registration-info';
import { PHOTO_SLOTS, PhotoState, TRUCK_PHOTO_CODES } from './auth-rules';

export const CONVERSION_FAILED = '图片处理失败，请重新选择图片';
export const UPLOAD_FILE_NAME = 'photo.jpg';
/** The form's toasts stay the default time. */
export const TOAST_MS = 1500;

/**
 * The seven certificate photos of the form: their lists, the attachments the submission
 * refers to, the deleted ids, and the upload of each photo the moment it is picked.
 */
@Injectable()
export class AuthPhotos {
  private readonly service = inject(AuthenticationService);
  private readonly native = inject(NativeService);
  private readonly refusals = inject(Refusals);
  private readonly logger = inject(Logger);

  /** The pickers' own lists by slot index; changed in place, so `version` marks a change. */
  readonly lists: PicEntry[][] = PHOTO_SLOTS.map(() => []);
  readonly version = signal(0);
  private attachments: AttachmentRef[] = [];
  private readonly deleted: string[] = [];
  /** Pictures whose upload ended without any reply: kept, to be sent again. */
  private readonly unsent = new Set<PicEntry>();
  private readonly uploading = new Set<PicEntry>();

  /** The stored photos of a registration, in their order; unknown types are passed over. */
  takeOver(models: readonly AttachmentModel[]): void {
    for (const model of models) {
      const slot = PHOTO_SLOTS.find((s) => s.code === model.attachmentType);
      if (!slot) continue;
      const url = model.url ?? '';
      const id = String(model.attachmentId);
      this.lists[slot.index].push({ id, origPath: url, thumbPath: url, base64: url });
      this.attachments.push({ attachmentType: slot.code, attachmentId: id });
    }
    this.changed();
  }

  /** A picker appended a picture to the list of `index`: it goes up at once. */
  picked(index: number, list: PicEntry[]): void {
    this.lists[index] = list;
    const picture = [...list]
      .reverse()
      .find((pic) => pic.id === undefined && !this.uploading.has(pic) && !this.unsent.has(pic));
    this.changed();
    if (picture) void this.upload(index, picture);
  }

  /** Sends again a picture whose upload got no reply. */
  retry(index: number): void {
    const picture = this.lists[index].find((pic) => this.unsent.has(pic));
    if (picture) void this.upload(index, picture);
  }

  /** The driver confirmed the deletion of tile `tile` of list `index`. */
  remove(index: number, tile: number): void {
    const list = this.lists[index];
    const picture = list[tile];
    if (!picture) return;
    if (picture.id !== undefined) {
      const id = String(picture.id);
      this.deleted.push(id);
      const at = lastIndexOf(this.attachments, (ref) => ref.attachmentId === id);
      if (at >= 0) this.attachments.splice(at, 1);
    }
    list.splice(tile, 1);
    this.unsent.delete(picture);
    this.changed();
  }

  states(): PhotoState[] {
    this.version();
    return this.lists.map((list) => {
      const picture = list[0];
      if (!picture?.base64) return 'missing';
      if (this.unsent.has(picture)) return 'unsent';
      return picture.id === undefined ? 'uploading' : 'stored';
    });
  }

  /** The list of `index` holds a picture whose upload got no reply. */
  hasUnsent(index: number): boolean {
    this.version();
    return this.lists[index].some((pic) => this.unsent.has(pic));
  }

  /**
   * What the submission refers to. Without a truck the last entry of each truck type stays
   * out; the list itself keeps them, so unticking "无车" sends the photos shown again.
   */
  attachmentsToSend(noTrailer: boolean): AttachmentRef[] {
    const refs = [...this.attachments];
    if (noTrailer) {
      for (const code of TRUCK_PHOTO_CODES) {
        const at = lastIndexOf(refs, (ref) => ref.attachmentType === code);
        if (at >= 0) refs.splice(at, 1);
      }
    }
    return refs;
  }

  deletedIds(): string[] {
    return [...this.deleted];
  }

  private async upload(index: number, picture: PicEntry): Promise<void> {
    const code = PHOTO_SLOTS[index].code;
    this.uploading.add(picture);
    this.unsent.delete(picture);
    this.changed();
    let file: Blob;
    try {
      file = await toJpegBlob(picture.base64 ?? '');
    } catch (error) {
      this.logger.error('certificate photo', error);
      this.uploading.delete(picture);
      this.drop(index, picture);
      this.native.showToast(CONVERSION_FAILED);
      return;
    }
    const form = new FormData();
    form.append('imageType', code);
    form.append('file', file, UPLOAD_FILE_NAME);
    takeAnswer(this.service.uploadBlob(form), (answer) => {
      this.uploading.delete(picture);
      if (answer === null) {
        // No reply (the road toasted why): the picture stays, to be sent again.
        if (this.lists[index].includes(picture)) this.unsent.add(picture);
        this.changed();
        return;
      }
      if ('failure' in answer) {
        this.drop(index, picture);
        void this.refusals.show(answer.failure, { toastMs: TOAST_MS });
        return;
      }
      // An answer for a picture the driver has deleted meanwhile belongs to nothing.
      if (!this.lists[index].includes(picture)) return;
      picture.id = answer.value;
      this.attachments.push({ attachmentType: code, attachmentId: answer.value });
      this.changed();
    });
  }

  private drop(index: number, picture: PicEntry): void {
    const list = this.lists[index];
    const at = list.indexOf(picture);
    if (at >= 0) list.splice(at, 1);
    this.changed();
  }

  private changed(): void {
    this.version.update((n) => n + 1);
  }
}

function lastIndexOf<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i])) return i;
  return -1;
}
