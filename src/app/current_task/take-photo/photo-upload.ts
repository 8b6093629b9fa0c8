import { Injectable, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { firstValueFrom, timeout } from 'rxjs';
import { FLAG } from '../../core/constants/codes';
import { answerOf } from '../../core/http/answer';
import { NO_OVERLAY } from '../../core/http/no-overlay';
import { GeoLocationService } from '../../core/location/geo-location.service';
import { Logger } from '../../core/logger.service';
import { toJpegBlob } from '../../core/media/jpeg';
import { NativeService } from '../../core/native/native.service';
import { MapCheckInResult } from '../../core/widgets/map-check-in-result';
import { PicEntry } from '../../core/widgets/pic-item';
import { HomeService, Position } from '../../core/order/home.service';
import { ERROR_TOAST_MS, PictureIndex } from './picture-index';
import { PictureType, PositionCheck, positionCheckFor } from './photo-rules';
import { TakePhotoService, uploadedPictures } from './take-photo.service';
import { uploadForm } from './upload-form';

export const UPLOADING_TEXT = '图片上传中...';
/** The upload overlay hides itself after this; the request keeps waiting for its own time-out. */
export const UPLOAD_OVERLAY_MS = 10000;
export const UPLOAD_FAILED = '上传失败：';
export const UPLOADED = '上传成功';
export const DELETE_WHILE_UPLOADING = '图片上传中，请稍后再删除';
/** A location check that never answers ends the upload attempt after this. */
export const CHECK_TIME_OUT_MS = 30000;

/** How one upload attempt ended: pictures sent (or refused), or kept for the next one. */
type Outcome = 'sent' | 'kept';

/**
 * The way of a section's new pictures to the gateway: the location check, the position check
 * and the map check-in, the form, the upload. One upload at a time per section; pictures added
 * meanwhile go right after it.
 */
@Injectable()
export class PhotoUpload {
  private readonly index = inject(PictureIndex);
  private readonly service = inject(TakePhotoService);
  private readonly home = inject(HomeService);
  private readonly native = inject(NativeService);
  private readonly geo = inject(GeoLocationService);
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);

  /** Sections whose upload has not ended yet. */
  readonly uploading = signal<ReadonlySet<PictureType>>(new Set());
  position: Position = { latitude: 0, longitude: 0 };

  /** Sections that got new pictures while their upload was under way. */
  private readonly again = new Set<PictureType>();

  /** The picker appended pictures to the section's list: keep them, then send them. */
  async picked(type: PictureType, list: PicEntry[]): Promise<void> {
    this.index.replace(type, list);
    const fresh = list.filter((pic) => pic.id === undefined && !pic.isExists);
    await Promise.all(fresh.map((pic) => this.index.keep(type, pic)));
    this.index.lists.set(this.index.lists());
    await this.upload(type);
  }

  /** A deletion waits while the picture may still be on its way. */
  async remove(type: PictureType, index: number): Promise<void> {
    const pic = this.index.lists()[type][index];
    if (pic && !pic.isExists && this.uploading().has(type)) {
      this.native.showToast(DELETE_WHILE_UPLOADING, ERROR_TOAST_MS);
      return;
    }
    await this.index.remove(type, index);
  }

  /** Sends the section's pictures that are not on the server ("重新上传" too). */
  async upload(type: PictureType): Promise<void> {
    if (this.uploading().has(type)) {
      this.again.add(type);
      return;
    }
    if (this.index.pending(type).length === 0) return;
    this.setUploading(type, true);
    let outcome: Outcome = 'kept';
    try {
      outcome = await this.settleThenSend(type);
    } catch (error) {
      this.logger.error('upload', error);
      this.native.hideLoading();
    } finally {
      this.setUploading(type, false);
    }
    if (outcome === 'sent') await this.index.rebuild();
    else this.index.lists.set(this.index.lists());
    if (this.again.delete(type)) await this.upload(type);
  }

  /** What went up without a reply is matched first: only what the gateway lacks goes again. */
  private async settleThenSend(type: PictureType): Promise<Outcome> {
    if ((await this.index.settleUnanswered(type)) === 'unknown') return 'kept';
    const pending = this.index.pending(type);
    if (pending.length === 0) {
      this.native.showToast(UPLOADED);
      return 'sent';
    }
    return this.attempt(type, pending);
  }

  private setUploading(type: PictureType, on: boolean): void {
    this.uploading.update((set) => {
      const next = new Set(set);
      if (on) next.add(type);
      else next.delete(type);
      return next;
    });
  }

  private async attempt(type: PictureType, pending: PicEntry[]): Promise<Outcome> {
    this.native.showLoading(UPLOADING_TEXT, UPLOAD_OVERLAY_MS);
    const checked = await firstValueFrom(
      this.native.getLocationPermissionsCheck().pipe(timeout(CHECK_TIME_OUT_MS)),
    ).then(
      () => true,
      () => false,
    );
    if (!checked) {
      this.native.hideLoading();
      this.native.showToast(UPLOAD_FAILED + '定位检查未通过', ERROR_TOAST_MS);
      return 'kept';
    }
    const check = positionCheckFor(this.index.order.ioTypeCode, type);
    if (!check) {
      await this.takeFix();
      return this.send(type, pending);
    }
    if (!(await this.takeFix())) {
      this.position = { latitude: 0, longitude: 0 };
      return this.checkIn(type, pending, check);
    }
    const { drvordNo, orderNo } = this.index.order;
    const answer = await answerOf(
      this.home.taskPositionCheck(
        { taskAction: check.taskAction, drvordNo, orderNo, ...this.position },
        NO_OVERLAY,
      ),
    );
    if (answer === null) {
      this.native.hideLoading();
      return 'kept';
    }
    if ('failure' in answer) {
      this.index.refused(answer.failure, UPLOAD_FAILED);
      return 'kept';
    }
    if (answer.value.bean.dataModel === FLAG.no) return this.checkIn(type, pending, check);
    return this.send(type, pending);
  }

  private async takeFix(): Promise<boolean> {
    try {
      this.position = await firstValueFrom(this.geo.getAmapCurrentPosition());
      return true;
    } catch {
      return false;
    }
  }

  /** Too far, or no fix: the driver checks in on the map, or keeps the pictures for later. */
  private async checkIn(
    type: PictureType,
    pending: PicEntry[],
    check: PositionCheck,
  ): Promise<Outcome> {
    this.native.hideLoading();
    const { AmapLocationPage } =
      await import('../../core/widgets/amap-location/amap-location.page');
    const modal = await this.modals.create({
      component: AmapLocationPage,
      componentProps: {
        latitude: this.position.latitude,
        longitude: this.position.longitude,
        orderNo: this.index.order.orderNo,
        locationType: check.locationType,
        msg: check.msg,
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<MapCheckInResult>();
    if (!data) return 'kept';
    this.native.showLoading(UPLOADING_TEXT, UPLOAD_OVERLAY_MS);
    this.position = { latitude: data.lat, longitude: data.lng };
    return this.send(type, pending);
  }

  private async send(type: PictureType, pending: PicEntry[]): Promise<Outcome> {
    const startSeq = Math.max(0, this.index.lists()[type].indexOf(pending[0]));
    let files: Blob[];
    try {
      files = await Promise.all(pending.map((pic) => toJpegBlob(pic.base64 ?? pic.origPath)));
    } catch (error) {
      this.logger.error('picture', error);
      this.native.hideLoading();
      this.native.showToast(UPLOAD_FAILED + '图片无法读取', ERROR_TOAST_MS);
      return 'kept';
    }
    const order = this.index.order;
    const form = uploadForm(files, {
      drvordNo: order.drvordNo,
      orderNo: order.orderNo,
      imageType: type,
      grpNo: order.grpNo,
      startSeq,
      backWeight: order.isBackWeight && order.selectContn === 'contnOne',
      ...this.position,
    });
    const answer = await answerOf(this.service.uploadBase64Blob(form));
    if (answer === null) {
      // A transport failure or time-out, already toasted: the gateway may have stored them.
      this.index.sentWithoutReply(pending, startSeq);
      return 'kept';
    }
    if ('failure' in answer) {
      this.index.refused(answer.failure, UPLOAD_FAILED);
      return 'sent';
    }
    this.native.hideLoading();
    const paired = await this.index.pair(pending, startSeq, uploadedPictures(answer.value));
    this.native.showToast(
      paired === pending.length ? UPLOADED : `${pending.length - paired}张图片未上传成功，请重试`,
    );
    return 'sent';
  }
}
