import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DCODE } from '../../core/constants/codes';
import { answerOf } from '../../core/http/answer';
import { isApiReply, tipOf } from '../../core/http/api-reply';
import { Refusals } from '../../core/http/refusal';
import { Logger } from '../../core/logger.service';
import { NativeService } from '../../core/native/native.service';
import { PicEntry, PicItem } from '../../core/widgets/pic-item';
import { OrdPic, OrdPicStorage, ServerPicId } from './ord-pic-storage';
import { PhotoOrder, TakePhotoResult } from './photo-order';
import {
  PictureType,
  SECTION_TYPES,
  SectionFlags,
  containerTitles,
  keepsLearnt,
  sectionFlags,
} from './photo-rules';
import {
  LearntPicture,
  PicMatchData,
  TakePhotoService,
  UploadedPicture,
} from './take-photo.service';
import { UnansweredPictures } from './unanswered-pictures';

export const ERROR_TOAST_MS = 1500;

export type Lists = Record<PictureType, PicEntry[]>;

function emptyLists(): Lists {
  return Object.fromEntries(SECTION_TYPES.map((type) => [type, []])) as unknown as Lists;
}

/** What the match had for the pictures that went up without a reply. */
export type Settled = 'matched' | 'unknown';

/**
 * The pictures of one order on the take-photo page: the lists on screen, their rows in ord_pic
 * and how the rows meet the server's pictures (the match, server ids, deletions). A picture
 * keeps its row without a server id until the gateway has given it one.
 */
@Injectable()
export class PictureIndex {
  private readonly storage = inject(OrdPicStorage);
  private readonly service = inject(TakePhotoService);
  private readonly native = inject(NativeService);
  private readonly refusals = inject(Refusals);
  private readonly logger = inject(Logger);
  private readonly unanswered = inject(UnansweredPictures);

  readonly lists = signal<Lists>(emptyLists(), { equal: () => false });
  readonly allowAdd = signal(false);
  readonly flags = signal<SectionFlags>(sectionFlags(undefined, undefined, false, undefined));
  readonly pickUpTitle = signal('');
  readonly returnTitle = signal('');

  order: PhotoOrder = {
    orderNo: '',
    drvordNo: '',
    grpNo: '',
    drvordGroupCode: '',
    selectContn: 'contnOne',
    ioType: '',
    isBackWeight: false,
  };
  /** Set by the page: how it closes with a result. */
  close: (result?: TakePhotoResult) => void = () => undefined;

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

  /** The section's pictures not on the server yet, in list order. */
  pending(type: PictureType): PicEntry[] {
    return this.lists()[type].filter((pic) => !pic.isExists);
  }

  // ---- the table and the match ----

  /** Lists from the table, with the server's news applied: once per opening. */
  async reconcile(): Promise<void> {
    const rows = await this.readRows();
    if (!rows) {
      this.allowAdd.set(true);
      return;
    }
    this.showRows(rows);
    const sent = sentIds(rows);
    const answer = await answerOf(this.service.doMatch(this.matchBody(sent)));
    if (answer === null) {
      this.allowAdd.set(true);
      return;
    }
    if ('failure' in answer) {
      this.refused(answer.failure);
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
    const waiting = this.waitingForMatch();
    for (const pic of model.addnessImages ?? []) {
      const id = String(pic.id);
      if (storeIds.has(id)) continue;
      storeIds.add(id);
      if (!keepsLearnt(pic.pictureType, this.flags()) || sent.includes(id)) continue;
      // One of ours that went up without a reply: it gets its id, not a second row.
      const ours = takeMatch(waiting, pic);
      if (ours) {
        stores.push(this.paired(ours, pic.id));
        continue;
      }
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
    // The gateway has none of the others: they go up again as they are.
    for (const { pic } of waiting) this.unanswered.forget(pic.id as number);
    await Promise.all(stores);
    this.lists.set(this.lists());
    this.allowAdd.set(true);
  }

  /**
   * Before pictures that went up without a reply go again: the match tells which of them the
   * gateway stored after all; those get their server id and stay out of the upload. 'unknown'
   * when the match had no answer (or refused): then nothing may go blind.
   */
  async settleUnanswered(type: PictureType): Promise<Settled> {
    const waiting = this.waitingForMatch(type);
    if (waiting.length === 0) return 'matched';
    const rows = await this.readRows();
    if (!rows) return 'unknown';
    const sent = sentIds(rows);
    const answer = await answerOf(this.service.doMatch(this.matchBody(sent)));
    if (answer === null) return 'unknown';
    if ('failure' in answer) {
      this.refused(answer.failure);
      return 'unknown';
    }
    const known = new Set(sent.map(String));
    const writes: Promise<void>[] = [];
    for (const pic of answer.value.bean.dataModel?.addnessImages ?? []) {
      if (known.has(String(pic.id))) continue;
      const ours = takeMatch(waiting, pic);
      if (ours) writes.push(this.paired(ours, pic.id));
    }
    for (const { pic } of waiting) this.unanswered.forget(pic.id as number);
    await Promise.all(writes);
    this.lists.set(this.lists());
    return 'matched';
  }

  /** The section's (or every) picture on screen that went up without a reply, with its place. */
  private waitingForMatch(type?: PictureType): Waiting[] {
    const types = type ? [type] : SECTION_TYPES;
    return types.flatMap((t) =>
      this.lists()[t].flatMap((pic) => {
        const seq = this.unanswered.seqOf(typeof pic.id === 'number' ? pic.id : undefined);
        return !pic.isExists && seq !== undefined ? [{ pic, type: t, seq }] : [];
      }),
    );
  }

  private async paired(ours: Waiting, picId: ServerPicId): Promise<void> {
    ours.pic.isExists = true;
    this.unanswered.forget(ours.pic.id as number);
    await firstValueFrom(this.storage.setPicId(ours.pic.id as number, picId)).catch(
      (error: unknown) => this.logger.error('本地存储失败：', error),
    );
  }

  /** Lists from the table alone; pictures still on their way into it stay where they are. */
  async rebuild(): Promise<void> {
    const rows = await this.readRows();
    if (rows) this.showRows(rows);
  }

  private async readRows(): Promise<OrdPic[] | null> {
    try {
      return await firstValueFrom(this.storage.findByOrderNo(this.order.orderNo));
    } catch (error) {
      this.logger.log('初始数据失败：', error);
      return null;
    }
  }

  private matchBody(sent: readonly ServerPicId[]) {
    return {
      orderNo: this.order.orderNo,
      picIdList: sent,
      drvordNo: this.order.drvordNo,
      ioType: this.order.ioType,
    };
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

  /** The picker's list becomes the section's. */
  replace(type: PictureType, list: PicEntry[]): void {
    this.lists.update((lists) => {
      lists[type] = list;
      return lists;
    });
  }

  /** A new picture gets its row (no server id yet) before it is sent. */
  async keep(type: PictureType, pic: PicEntry): Promise<void> {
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

  /** Gives each sent picture the server id the reply lists at its place; how many got one. */
  async pair(
    pending: PicEntry[],
    startSeq: number,
    uploaded: readonly UploadedPicture[],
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

  /** The upload of these pictures had no reply: the gateway may hold them all the same. */
  sentWithoutReply(pending: readonly PicEntry[], startSeq: number): void {
    pending.forEach((pic, i) => {
      if (typeof pic.id === 'number') this.unanswered.mark(pic.id, startSeq + i);
    });
  }

  // ---- deleting ----

  /** A sent picture goes from the server first, then from the phone; an unsent one only here. */
  async remove(type: PictureType, index: number): Promise<void> {
    const pic = this.lists()[type][index];
    if (typeof pic?.id !== 'number') return;
    const row = await firstValueFrom(this.storage.findById(pic.id)).catch(() => undefined);
    if (!row) return;
    if (row.pic_id !== null) {
      const answer = await answerOf(
        this.service.delImage({
          id: row.pic_id,
          grpNo: this.order.grpNo,
          drvordNo: this.order.drvordNo,
        }),
      );
      if (answer === null) return;
      if ('failure' in answer) {
        this.refused(answer.failure);
        return;
      }
    }
    this.unanswered.forget(pic.id);
    await firstValueFrom(this.storage.delete(pic.id)).catch((error: unknown) =>
      this.logger.error('delete', error),
    );
    this.lists.update((lists) => {
      const at = lists[type].indexOf(pic);
      if (at >= 0) lists[type].splice(at, 1);
      return lists;
    });
  }

  // ---- refusals ----

  /**
   * The page's refusal routine: overlay off; a -301 closes the page through its notice (the
   * opener reloads); anything else enables adding and toasts the tip after `prefix`.
   */
  refused(failure: unknown, prefix = ''): void {
    this.native.hideLoading();
    const reload = isApiReply(failure) && failure.dcode === DCODE.reload;
    if (!reload) this.allowAdd.set(true);
    void this.refusals.show(reload || !prefix ? failure : prefix + tipOf(failure), {
      afterAlert: () => this.close({ hasRefresh: true }),
      toastMs: ERROR_TOAST_MS,
    });
  }
}

interface Waiting {
  pic: PicEntry;
  type: PictureType;
  seq: number;
}

/** The waiting picture of the server picture's section and place, taken out of `waiting`. */
function takeMatch(waiting: Waiting[], server: LearntPicture): Waiting | undefined {
  const at = waiting.findIndex(
    (w) => w.type === server.pictureType && String(w.seq) === String(server.seq),
  );
  return at < 0 ? undefined : waiting.splice(at, 1)[0];
}

/** Server ids of the rows; pictures not on the server yet have none to compare. */
function sentIds(rows: readonly OrdPic[]): ServerPicId[] {
  return rows.flatMap((row) => (row.pic_id === null ? [] : [row.pic_id]));
}

function stored(row: OrdPic): PicEntry {
  const pic = new PicItem(row.id, row.url, row.pic_id !== null, row.url);
  if (row.pic_id === null) pic.base64 = row.url;
  return pic;
}
