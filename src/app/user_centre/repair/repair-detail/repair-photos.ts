import { Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom } from 'rxjs';
import { toJpegBlob } from '../../../core/media/jpeg';
import { answerOf } from '../../../core/http/answer';
import { tipOf } from '../../../core/http/api-reply';
import { lastTransportFailure } from '../../../core/http/http.service';
import { PicEntry, PicItem } from '../../../core/widgets/pic-item';
import { EquipmentRepairService } from '../equipment-repair.service';
import { REPAIR_PIC_KIND, RepairId } from '../repair';
import { RepairPicStorage } from '../repair-pic-storage';

export type PicKind = (typeof REPAIR_PIC_KIND)[keyof typeof REPAIR_PIC_KIND];

export const PIC_KINDS: readonly PicKind[] = [
  REPAIR_PIC_KIND.PROBLEM,
  REPAIR_PIC_KIND.SPOT,
  REPAIR_PIC_KIND.INVOICE,
];

export const PIC_KIND_NAMES: Readonly<Record<PicKind, string>> = {
  [REPAIR_PIC_KIND.PROBLEM]: '问题照片',
  [REPAIR_PIC_KIND.SPOT]: '现场照片',
  [REPAIR_PIC_KIND.INVOICE]: '发票照片',
};

/** How one upload ended: every new picture paired with a server id, or not. */
export type UploadOutcome = { ok: true } | { ok: false; tip: string };

/** A refusal the dialog's failure handler shows (or turns into the -301 alert). */
export type FailureHandler = (failure: unknown) => void;

function isKind(value: string): value is PicKind {
  return (PIC_KINDS as readonly string[]).includes(value);
}

/**
 * The three picture lists of one request dialog with their rows in repair_pic: shown from
 * the rows and the server's match, uploaded after a filing or a change, deleted.
 */
@Injectable()
export class RepairPhotos {
  private readonly storage = inject(RepairPicStorage);
  private readonly repair = inject(EquipmentRepairService);
  private readonly alerts = inject(AlertController);

  private readonly lists: Record<PicKind, PicEntry[]> = {
    [REPAIR_PIC_KIND.PROBLEM]: [],
    [REPAIR_PIC_KIND.SPOT]: [],
    [REPAIR_PIC_KIND.INVOICE]: [],
  };
  private readonly serverIds = new WeakMap<PicEntry, RepairId>();
  /** Server ids of this request the phone knows (shown, stored or paired by an upload). */
  private readonly known = new Map<string, RepairId>();
  /**
   * Pictures whose upload got no reply, with their kind and number in it: the gateway may
   * have stored them, so they are matched before anything is sent again.
   */
  private readonly unanswered = new Map<PicEntry, { kind: PicKind; seq: number }>();
  /** The reading of the request's pictures under way: its rows, then the server's match. */
  private reading: Promise<void> = Promise.resolve();
  /** Bumped whenever a list changes in place, so that the grids draw again. */
  readonly version = signal(0);

  list(kind: PicKind): PicEntry[] {
    this.version();
    return this.lists[kind];
  }

  count(kind: PicKind): number {
    this.version();
    return this.lists[kind].length;
  }

  /** Pictures of a kind not on the server yet. */
  unsent(kind: PicKind): number {
    this.version();
    return this.lists[kind].filter((p) => p.isExists !== true).length;
  }

  /**
   * The detail reply's lists as the starting lists: an entry with an id is on the server
   * under that id (the grids' ids are this phone's row ids, so it is kept aside).
   */
  start(lists: Partial<Record<PicKind, PicEntry[] | null | undefined>>): void {
    this.known.clear();
    this.unanswered.clear();
    for (const kind of PIC_KINDS) {
      this.lists[kind] = (lists[kind] ?? []).map((entry) => {
        const shown: PicEntry = {
          thumbPath: entry.thumbPath,
          origPath: entry.origPath || entry.thumbPath,
          isExists: entry.isExists === true || entry.id !== undefined,
        };
        if (entry.id !== undefined) {
          this.serverIds.set(shown, entry.id);
          this.know(entry.id);
        }
        return shown;
      });
    }
    this.redraw();
  }

  /** A picker grew the list of a kind (its own list object, with the new entries). */
  picked(kind: PicKind, list: PicEntry[]): void {
    this.lists[kind] = list;
    this.redraw();
  }

  redraw(): void {
    this.version.update((n) => n + 1);
  }

  /** Resolves once the pictures being read are all shown, so that a count covers them. */
  read(): Promise<void> {
    return this.reading;
  }

  /** Shows the request's rows, then asks the server what the phone is missing or has lost. */
  showStored(repairId: RepairId, failed: FailureHandler): Promise<void> {
    const run = this.readStored(repairId, failed);
    this.reading = run.catch(() => undefined);
    return run;
  }

  private async readStored(repairId: RepairId, failed: FailureHandler): Promise<void> {
    await this.storage.tableReady;
    let rows;
    try {
      rows = await firstValueFrom(this.storage.findByRepairId(repairId));
    } catch {
      this.redraw();
      return;
    }
    for (const row of rows) {
      if (isKind(row.type)) this.lists[row.type].push(new PicItem(row.id, row.url, true, row.url));
      if (row.pic_id !== null) this.know(row.pic_id);
    }
    this.redraw();
    const answer = await answerOf(
      this.repair.doMatch(
        repairId,
        rows.map((row) => row.pic_id),
      ),
    );
    if (!answer) return;
    if ('failure' in answer) {
      failed(answer.failure);
      return;
    }
    const match = answer.value.bean.dataModel ?? {};
    for (const image of match.addnessImages ?? []) {
      this.know(image.id);
      try {
        const id = await firstValueFrom(
          this.storage.insert({
            repair_id: repairId,
            url: image.thumbPath,
            type: image.pictureType,
            pic_id: image.id,
          }),
        );
        if (isKind(image.pictureType)) {
          this.lists[image.pictureType].push(
            new PicItem(id, image.thumbPath, true, image.thumbPath),
          );
        }
      } catch {
        // Learnt again from the server at the next opening.
      }
    }
    for (const gone of match.delnessImages ?? []) {
      this.known.delete(String(gone.id));
      await firstValueFrom(this.storage.deleteByPicId(gone.id)).catch(() => undefined);
    }
    this.redraw();
  }

  /**
   * Sends the pictures of a kind that are not on the server yet. `whole`: numbered by their
   * places in the whole list (a filed request); else numbered among the new ones from 0.
   * A picture counts as sent only when the reply pairs its number with a server id; the
   * others stay for the next try.
   */
  async upload(
    kind: PicKind,
    repairId: RepairId,
    whole: boolean,
    failed: FailureHandler,
  ): Promise<UploadOutcome> {
    const given = whole ? this.lists[kind] : this.lists[kind].filter((p) => p.isExists !== true);
    const fresh = given
      .map((picture, seq) => ({ picture, seq }))
      .filter(({ picture }) => picture.isExists !== true);
    if (fresh.length === 0) return { ok: true };
    let files: Blob[];
    try {
      files = await Promise.all(
        fresh.map(({ picture }) => toJpegBlob(picture.base64 ?? picture.origPath)),
      );
    } catch (error) {
      return { ok: false, tip: tipOf(error) };
    }
    const form = new FormData();
    for (const file of files) form.append('images', file);
    form.append('repairId', String(repairId));
    form.append('imageType', kind);
    form.append('startSeq', String(fresh[0].seq));
    form.append('type', 'pic');
    const answer = await answerOf(this.repair.uploadBase64Blob(form));
    if (!answer) {
      for (const { picture, seq } of fresh) this.unanswered.set(picture, { kind, seq });
      return { ok: false, tip: lastTransportFailure() };
    }
    if ('failure' in answer) {
      failed(answer.failure);
      return { ok: false, tip: tipOf(answer.failure) };
    }
    const pairs = answer.value.bean.dataList ?? [];
    let unpaired = 0;
    for (const { picture, seq } of fresh) {
      const pair = pairs.find((p) => String(p.seq) === String(seq));
      if (pair) await this.pair(picture, kind, repairId, pair.id);
      else unpaired++;
    }
    this.redraw();
    return unpaired === 0 ? { ok: true } : { ok: false, tip: '' };
  }

  /**
   * After uploads that got no reply: asks the gateway which of the request's pictures the phone
   * does not know. One of the same kind and number as a picture of such an upload is that
   * picture, stored after all: it is paired with its server id and never sent again. The rest
   * go with the next upload. Not ok when the match got no reply or was refused.
   */
  async settle(repairId: RepairId, failed: FailureHandler): Promise<UploadOutcome> {
    if (this.unanswered.size === 0) return { ok: true };
    const answer = await answerOf(this.repair.doMatch(repairId, [...this.known.values()]));
    if (!answer) return { ok: false, tip: lastTransportFailure() };
    if ('failure' in answer) {
      failed(answer.failure);
      return { ok: false, tip: tipOf(answer.failure) };
    }
    const waiting = [...this.unanswered];
    this.unanswered.clear();
    for (const image of answer.value.bean.dataModel?.addnessImages ?? []) {
      const at = waiting.findIndex(
        ([, sent]) => sent.kind === image.pictureType && String(sent.seq) === String(image.seq),
      );
      if (at < 0) continue;
      const [[picture, { kind }]] = waiting.splice(at, 1);
      await this.pair(picture, kind, repairId, image.id);
    }
    this.redraw();
    return { ok: true };
  }

  /** A picture the gateway stored under `serverId`: on the server from now on, with its row. */
  private async pair(
    picture: PicEntry,
    kind: PicKind,
    repairId: RepairId,
    serverId: RepairId,
  ): Promise<void> {
    picture.isExists = true;
    this.know(serverId);
    const url = picture.base64 ?? picture.origPath;
    try {
      picture.id = await firstValueFrom(
        this.storage.insert({ repair_id: repairId, url, type: kind, pic_id: serverId }),
      );
    } catch (error) {
      // On the server all the same: the next opening's match brings it back.
      void this.storageAlert(error);
    }
  }

  private know(serverId: RepairId): void {
    this.known.set(String(serverId), serverId);
  }

  /**
   * Deletes the picture at `index`: one not on the server from the list only, a stored one on
   * the server first. Resolves true when it went.
   */
  async remove(kind: PicKind, index: number, failed: FailureHandler): Promise<boolean> {
    const picture = this.lists[kind].at(index);
    if (!picture) return false;
    if (picture.isExists !== true) {
      this.drop(kind, picture);
      return true;
    }
    const row =
      typeof picture.id === 'number'
        ? await firstValueFrom(this.storage.findById(picture.id)).catch(() => undefined)
        : undefined;
    const serverId = row?.pic_id ?? this.serverIds.get(picture);
    if (serverId === undefined || serverId === null) {
      // Its row went with a match that found it gone from the server: nothing to delete there.
      this.drop(kind, picture);
      return true;
    }
    const answer = await answerOf(this.repair.delImage(serverId));
    if (!answer) return false;
    if ('failure' in answer) {
      failed(answer.failure);
      return false;
    }
    this.known.delete(String(serverId));
    if (row?.id !== undefined) {
      await firstValueFrom(this.storage.delete(row.id)).catch(() => undefined);
    }
    this.drop(kind, picture);
    return true;
  }

  private drop(kind: PicKind, picture: PicEntry): void {
    this.unanswered.delete(picture);
    const at = this.lists[kind].indexOf(picture);
    if (at >= 0) this.lists[kind].splice(at, 1);
    this.redraw();
  }

  private async storageAlert(error: unknown): Promise<void> {
    const alert = await this.alerts.create({
      message: `本地存储失败：${tipOf(error)}`,
      buttons: ['确定'],
    });
    await alert.present();
  }
}
