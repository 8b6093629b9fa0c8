import { Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, firstValueFrom, timeout } from 'rxjs';
import { ApiReply } from '../../core/http/api-reply';
import { GeoLocationService } from '../../core/location/geo-location.service';
import { Logger } from '../../core/logger.service';
import { NativeService } from '../../core/native/native.service';
import { MapCheckInResult } from '../../core/widgets/map-check-in-result';
import { PicEntry, PicItem } from '../../core/widgets/pic-item';
import { HomeService, Position } from '../home.service';
import { OrdPic, OrdPicStorage, ServerPicId } from './ord-pic-storage';
import { PhotoOrder, TakePhotoResult } from './photo-order';
import {
  PictureType,
  PositionCheck,
  SECTION_TYPES,
  SectionFlags,
  containerTitles,
  keepsLearnt,
  positionCheckFor,
  sectionFlags,
} from './photo-rules';
import { PicMatchData, TakePhotoService, uploadedPictures } from './take-photo.service';
import { toJpegBlob, uploadForm } from './upload-form';

export const UPLOADING_TEXT = '图片上传中...';
/** The upload overlay stays at most this long. */
export const UPLOAD_OVERLAY_MS = 30000;
export const UPLOAD_FAILED = '上传失败：';
export const ERROR_TOAST_MS = 1500;
export const DELETE_WHILE_UPLOADING = '图片上传中，请稍后再删除';
/** A location check that never answers ends the upload attempt after this. */
export const CHECK_TIME_OUT_MS = 30000;

export type Lists = Record<PictureType, PicEntry[]>;

/** How one upload attempt ended. */
type Outcome = 'sent' | 'kept';

function emptyLists(): Lists {
  return Object.fromEntries(SECTION_TYPES.map((type) => [type, []])) as unknown as Lists;
}

/** One value of a stream that may end without one (a transport failure already shown). */
function once<T>(stream: Observable<T>): Promise<{ value: T } | null> {
  return new Promise((resolve, reject) => {
    let got = false;
    stream.subscribe({
      next: (value) => {
        got = true;
        resolve({ value });
      },
      // A failing reply is the failure itself, not an Error.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      error: (error: unknown) => reject(error),
      complete: () => {
        if (!got) resolve(null);
      },
    });
  });
}

/**
 * The pictures of one order on the take-photo page: the lists on screen, their rows in ord_pic
 * and their way to the gateway. A picture stays in its list and its row until the gateway has
 * given it an id; until then it is sent again with the next upload of its section.
 */
@Injectable()
export class OrderPhotos {
  private readonly storage = inject(OrdPicStorage);
  private readonly service = inject(TakePhotoService);
  private readonly home = inject(HomeService);
  private readonly native = inject(NativeService);
  private readonly geo = inject(GeoLocationService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly logger = inject(Logger);

  readonly lists = signal<Lists>(emptyLists(), { equal: () => false });
  readonly allowAdd = signal(false);
  readonly flags = signal<SectionFlags>(sectionFlags(undefined, undefined, false, undefined));
  readonly pickUpTitle = signal('');
  readonly returnTitle = signal('');
  /** Sections whose upload has not ended yet. */
  readonly uploading = signal<ReadonlySet<PictureType>>(new Set());

  order: PhotoOrder = {
    orderNo: '',
    drvordNo: '',
    grpNo: '',
    drvordGroupCode: '',
    selectContn: 'contnOne',
    ioType: '',
    isBackWeight: false,
  };
  position: Position = { latitude: 0, longitude: 0 };
  /** Set by the page: how it closes with a result. */
  close: (result?: TakePhotoResult) => void = () => undefined;

  /** Sections that got new pictures while their upload was under way. */
  private readonly again = new Set<PictureType>();

  open(order: PhotoOrder): void {
    this.order = order;
    this.flags.set(
      sectionFlags(order.drvordGroupCode, order.selectContn, order.isBackWeight, order.ioType),
    );
  }

  /** The counts the opener shows: every picture on screen, sent or not. */
  result(): TakePhotoResult {
    const lists = this.lists();
    return {
      hasRefresh: true,
      pickUpImageSize: lists.PICK_UP_CONTN.length,
      returnImageSize: lists.RETURN_CONTN.length,
    };
  }

  /** The section's pictures that are not on the server yet, by list position. */
  unsentPlaces(type: PictureType): number[] {
    return this.lists()[type].flatMap((pic, i) => (pic.isExists ? [] : [i + 1]));
  }

  // ---- the table and the match ----

  /** Lists from the table, with the server's news applied: once per opening. */
  async reconcile(): Promise<void> {
    let rows: OrdPic[];
    try {
      rows = await firstValueFrom(this.storage.findByOrderNo(this.order.orderNo));
    } catch (error) {
      this.allowAdd.set(true);
      this.logger.log('初始数据失败：', error);
      return;
    }
    this.showRows(rows);
    // Pictures not on the server yet have no id to compare.
    const sent = rows.flatMap((row) => (row.pic_id === null ? [] : [row.pic_id]));
    let answer: { value: ApiReply<PicMatchData> } | null;
    try {
      answer = await once(
        this.service.doMatch({
          orderNo: this.order.orderNo,
          picIdList: sent,
          drvordNo: this.order.drvordNo,
          ioType: this.order.ioType,
        }),
      );
    } catch (failure) {
      this.fail(failure);
      return;
    }
    if (!answer) {
      this.allowAdd.set(true);
      return;
    }
    const model = answer.value.bean.dataModel ?? {};
    const titles = containerTitles(
      this.order.ioType,
      model.pickUpPicMaxSize ?? '',
      model.returnPicMaxSize ?? '',
    );
    this.pickUpTitle.set(titles.pickUp);
    this.returnTitle.set(titles.return);
    await this.learn(model, sent.map(String));
    for (const gone of model.delnessImages ?? []) {
      this.storage.deleteByPicId(gone.id).subscribe({
        error: (error: unknown) => this.logger.error('deleteByPicId', error),
      });
    }
  }

  private async learn(model: PicMatchData, sent: readonly string[]): Promise<void> {
    const storeIds = new Set<string>();
    const stores: Promise<void>[] = [];
    for (const pic of model.addnessImages ?? []) {
      const id = String(pic.id);
      if (storeIds.has(id)) continue;
      storeIds.add(id);
      if (!keepsLearnt(pic.pictureType, this.flags()) || sent.includes(id)) continue;
      const row: OrdPic = {
        order_no: this.order.orderNo,
        url: pic.thumbPath,
        type: pic.pictureType,
        pic_id: pic.id,
      };
      stores.push(
        firstValueFrom(this.storage.insert(row)).then(
          (rowId) => this.append(row.type, stored({ ...row, id: rowId })),
          (error: unknown) => {
            this.logger.error('本地存储失败：', error);
            this.allowAdd.set(true);
          },
        ),
      );
    }
    await Promise.all(stores);
    this.allowAdd.set(true);
  }

  /** Lists from the table alone; pictures still on their way into it stay where they are. */
  async rebuild(): Promise<void> {
    try {
      this.showRows(await firstValueFrom(this.storage.findByOrderNo(this.order.orderNo)));
    } catch (error) {
      this.logger.log('初始数据失败：', error);
    }
  }

  private showRows(rows: readonly OrdPic[]): void {
    const before = this.lists();
    const lists = emptyLists();
    for (const row of rows) {
      if (row.type in lists) lists[row.type as PictureType].push(stored(row));
    }
    for (const type of SECTION_TYPES) {
      lists[type].push(...before[type].filter((pic) => pic.id === undefined));
    }
    this.lists.set(lists);
  }

  private append(type: string, pic: PicEntry): void {
    if (!(type in this.lists())) return;
    this.lists.update((lists) => {
      lists[type as PictureType].push(pic);
      return lists;
    });
  }

  // ---- adding and uploading ----

  /** The picker appended pictures to the section's list: keep them, then send them. */
  async picked(type: PictureType, list: PicEntry[]): Promise<void> {
    this.lists.update((lists) => {
      lists[type] = list;
      return lists;
    });
    const fresh = list.filter((pic) => pic.id === undefined && !pic.isExists);
    await Promise.all(fresh.map((pic) => this.keep(type, pic)));
    this.lists.set(this.lists());
    await this.upload(type);
  }

  /** A new picture gets its row (no server id yet) before it is sent. */
  private async keep(type: PictureType, pic: PicEntry): Promise<void> {
    const url = pic.base64 ?? pic.origPath;
    try {
      pic.id = await firstValueFrom(
        this.storage.insert({ order_no: this.order.orderNo, url, type, pic_id: null }),
      );
      pic.base64 = url;
    } catch (error) {
      // Still sent; a picture that reaches the server comes back with the next match.
      this.logger.error('本地存储失败：', error);
    }
  }

  /** Sends the section's pictures that are not on the server; one upload at a time per section. */
  async upload(type: PictureType): Promise<void> {
    if (this.uploading().has(type)) {
      this.again.add(type);
      return;
    }
    const pending = this.lists()[type].filter((pic) => !pic.isExists);
    if (pending.length === 0) return;
    this.setUploading(type, true);
    let outcome: Outcome = 'kept';
    try {
      outcome = await this.attempt(type, pending);
    } catch (error) {
      this.logger.error('upload', error);
      this.native.hideLoading();
    } finally {
      this.setUploading(type, false);
    }
    if (outcome === 'sent') await this.rebuild();
    else this.lists.set(this.lists());
    if (this.again.delete(type)) await this.upload(type);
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
    const check = positionCheckFor(this.order.ioTypeCode, type);
    if (!check) {
      await this.takeFix();
      return this.send(type, pending);
    }
    if (!(await this.takeFix())) {
      this.position = { latitude: 0, longitude: 0 };
      return this.checkIn(type, pending, check);
    }
    let answer: { value: ApiReply } | null;
    try {
      answer = await once(
        this.home.taskPositionCheck(
          {
            taskAction: check.taskAction,
            drvordNo: this.order.drvordNo,
            orderNo: this.order.orderNo,
            ...this.position,
          },
          { disabled: true },
        ),
      );
    } catch (failure) {
      this.fail(failure, UPLOAD_FAILED);
      return 'kept';
    }
    if (!answer) {
      this.native.hideLoading();
      return 'kept';
    }
    if (answer.value.bean.dataModel === 'N') return this.checkIn(type, pending, check);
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
        orderNo: this.order.orderNo,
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
    const list = this.lists()[type];
    const startSeq = Math.max(0, list.indexOf(pending[0]));
    let files: Blob[];
    try {
      files = await Promise.all(pending.map((pic) => toJpegBlob(pic.base64 ?? pic.origPath)));
    } catch (error) {
      this.logger.error('picture', error);
      this.native.hideLoading();
      this.native.showToast(UPLOAD_FAILED + '图片无法读取', ERROR_TOAST_MS);
      return 'kept';
    }
    const form = uploadForm(files, {
      drvordNo: this.order.drvordNo,
      orderNo: this.order.orderNo,
      imageType: type,
      grpNo: this.order.grpNo,
      startSeq,
      backWeight: this.order.isBackWeight && this.order.selectContn === 'contnOne',
      ...this.position,
    });
    let answer: { value: ApiReply } | null;
    try {
      answer = await once(this.service.uploadBase64Blob(form));
    } catch (failure) {
      this.fail(failure, UPLOAD_FAILED);
      return 'sent';
    }
    // A transport failure or time-out, already toasted: the pictures wait for the next upload.
    if (!answer) return 'kept';
    this.native.hideLoading();
    const paired = await this.pair(pending, startSeq, uploadedPictures(answer.value));
    this.native.showToast(
      paired === pending.length ? '上传成功' : `${pending.length - paired}张图片未上传成功，请重试`,
    );
    return 'sent';
  }

  /** Gives each picture the server id the reply lists at its place; returns how many got one. */
  private async pair(
    pending: PicEntry[],
    startSeq: number,
    uploaded: { seq: number | string; id: ServerPicId }[],
  ): Promise<number> {
    const writes = pending.map(async (pic, i) => {
      const hit = uploaded.find((u) => String(u.seq) === String(startSeq + i));
      if (!hit) return false;
      pic.isExists = true;
      if (typeof pic.id === 'number') {
        await firstValueFrom(this.storage.setPicId(pic.id, hit.id)).catch((error: unknown) =>
          this.logger.error('本地存储失败：', error),
        );
      }
      return true;
    });
    return (await Promise.all(writes)).filter(Boolean).length;
  }

  // ---- deleting ----

  async remove(type: PictureType, index: number): Promise<void> {
    const pic = this.lists()[type][index];
    if (typeof pic?.id !== 'number') return;
    if (!pic.isExists && this.uploading().has(type)) {
      this.native.showToast(DELETE_WHILE_UPLOADING, ERROR_TOAST_MS);
      return;
    }
    const row = await firstValueFrom(this.storage.findById(pic.id)).catch(() => undefined);
    if (!row) return;
    if (row.pic_id !== null) {
      let answer: { value: ApiReply } | null;
      try {
        answer = await once(
          this.service.delImage({
            id: row.pic_id,
            grpNo: this.order.grpNo,
            drvordNo: this.order.drvordNo,
          }),
        );
      } catch (failure) {
        this.fail(failure);
        return;
      }
      if (!answer) return;
    }
    // Not on the server: it goes from the phone only.
    await firstValueFrom(this.storage.delete(pic.id)).catch((error: unknown) =>
      this.logger.error('delete', error),
    );
    this.lists.update((lists) => {
      const at = lists[type].indexOf(pic);
      if (at >= 0) lists[type].splice(at, 1);
      return lists;
    });
  }

  // ---- failures ----

  /** A failing reply: -301 closes the page through an alert, others are toasted. */
  fail(failure: unknown, prefix = ''): void {
    this.native.hideLoading();
    const reply = failure as Partial<ApiReply> | null;
    if (reply && typeof reply === 'object' && reply.dcode === -301) {
      void this.alert301(reply.tip ?? '');
      return;
    }
    this.allowAdd.set(true);
    const tip = reply && typeof reply === 'object' ? (reply.tip ?? '') : String(failure);
    this.native.showToast(prefix + tip, ERROR_TOAST_MS);
  }

  private async alert301(message: string): Promise<void> {
    const alert = await this.alerts.create({
      header: '注意',
      message,
      buttons: [{ text: '确定', handler: () => this.close({ hasRefresh: true }) }],
    });
    await alert.present();
  }
}

function stored(row: OrdPic): PicEntry {
  const pic = new PicItem(row.id, row.url, row.pic_id !== null, row.url);
  if (row.pic_id === null) pic.base64 = row.url;
  return pic;
}
