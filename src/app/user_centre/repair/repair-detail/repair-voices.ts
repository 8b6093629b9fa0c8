import { Injectable, OnDestroy, computed, inject, signal } from '@angular/core';
import { FileStore } from '../../../../platform/files/file-store';
import { MediaFile } from '../../../../platform/recorder/voice-recorder';
import { answerOf } from '../../../core/http/answer';
import { tipOf } from '../../../core/http/api-reply';
import { lastTransportFailure } from '../../../core/http/http.service';
import { NO_OVERLAY } from '../../../core/http/no-overlay';
import { NativeService } from '../../../core/native/native.service';
import { VoiceClip, VoiceClips, holdPointer } from '../../feedback/voice-clips';
import { EquipmentRepairService } from '../equipment-repair.service';
import { RepairId, ServerVoice } from '../repair';
import { FailureHandler, UploadOutcome } from './repair-photos';

export const MAX_CLIPS = 3;
export const LENGTH_POLL_MS = 100;
/** Asks for a server clip's length; the 21st is past 2000 ms. */
export const LENGTH_ASKS = 21;

/** A clip the server holds: its length in whole seconds, -1 when none was learnt. */
export interface ServerClip {
  id: RepairId;
  filePath: string;
  fileTime: number;
  playFlag: boolean;
}

/** Only web addresses are played; anything else the server sends is listed, never opened. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** A clip recorded here, not one the server holds. */
export function isRecorded(clip: ServerClip | VoiceClip): clip is VoiceClip {
  return 'fileName' in clip;
}

/**
 * The clips of one request dialog: the server's (listed as their lengths become known,
 * deleted on the server) and the ones recorded here with the shared recorder, sent after a
 * filing or a change.
 */
@Injectable()
export class RepairVoices implements OnDestroy {
  readonly recorder = inject(VoiceClips);
  private readonly native = inject(NativeService);
  private readonly files = inject(FileStore);
  private readonly repair = inject(EquipmentRepairService);

  readonly serverClips = signal<ServerClip[]>([]);
  /** The dialog's list: the server's clips, then the ones recorded here. */
  readonly shown = computed<readonly (ServerClip | VoiceClip)[]>(() => [
    ...this.serverClips(),
    ...this.recorder.mediaList(),
  ]);
  readonly keyOf = (clip: ServerClip | VoiceClip): string =>
    isRecorded(clip) ? `recorded ${clip.fileName}` : `server ${clip.id}`;
  /** Recorded clips that reached the server with an upload. */
  private readonly sent = new WeakSet<VoiceClip>();
  /** Recorded clips whose upload got no reply: the gateway may hold them. */
  private readonly unanswered = new Set<VoiceClip>();
  /** The server's clip ids when the request was read, and how many were sent from here since. */
  private listedIds = new Set<string>();
  private sentSinceListed = 0;
  private serverPlayer?: MediaFile;
  private listing = 0;
  private readonly pollers = new Set<ReturnType<typeof setInterval>>();

  count(): number {
    return this.serverClips().length + this.recorder.mediaList().length;
  }

  /** Lists the server's clips, each once its metadata gives its length (no sound played). */
  listServer(voices: readonly ServerVoice[] | null | undefined): void {
    const run = ++this.listing;
    this.serverClips.set([]);
    this.listedIds = new Set((voices ?? []).map((v) => String(v.equipmentRepairAttachmentId)));
    this.sentSinceListed = 0;
    for (const voice of voices ?? []) {
      const url = voice.url ?? '';
      const id = voice.equipmentRepairAttachmentId ?? '';
      const add = (fileTime: number) => {
        if (run !== this.listing) return;
        this.serverClips.update((clips) => [
          ...clips,
          { id, filePath: url, fileTime, playFlag: false },
        ]);
      };
      if (!isWebAddress(url)) {
        add(-1);
        continue;
      }
      const media = this.native.getMediaFile(url);
      let asks = 0;
      const poller = setInterval(() => {
        asks++;
        const seconds = media.getDuration();
        if (seconds > 0 || asks >= LENGTH_ASKS) {
          clearInterval(poller);
          this.pollers.delete(poller);
          media.release();
          add(seconds > 0 ? Math.ceil(seconds) : -1);
        }
      }, LENGTH_POLL_MS);
      this.pollers.add(poller);
    }
  }

  /** A press on hold-to-talk: refused at three clips, the server's included. */
  press(event?: PointerEvent): void {
    if (event) holdPointer(event);
    if (this.recorder.stopRecordFlag() && this.count() >= MAX_CLIPS) {
      this.native.showToast('语音数量已达3条,请尽量在三条语音内表达清楚', 3000);
      return;
    }
    this.releaseServerPlayer();
    void this.recorder.press();
  }

  release(): void {
    this.recorder.stop();
  }

  /** A tap on a clip's bubble, whichever list it is in. */
  toggle(clip: ServerClip | VoiceClip): void {
    if (isRecorded(clip)) this.toggleRecorded(clip);
    else this.toggleServer(clip);
  }

  toggleRecorded(clip: VoiceClip): void {
    this.releaseServerPlayer();
    this.recorder.toggle(clip);
  }

  toggleServer(clip: ServerClip): void {
    const wasPlaying = clip.playFlag;
    this.releaseServerPlayer();
    this.recorder.releasePlayer();
    this.recorder.mediaList.update((clips) => clips.map((c) => ({ ...c, playFlag: false })));
    if (wasPlaying || !isWebAddress(clip.filePath)) return;
    const player = this.native.getMediaFile(clip.filePath);
    this.serverPlayer = player;
    this.setServerPlaying(clip.id);
    const ended = () => {
      if (this.serverPlayer === player) this.releaseServerPlayer();
    };
    player.play(ended).catch(ended);
  }

  removeRecorded(clip: VoiceClip): void {
    this.releaseServerPlayer();
    void this.recorder.remove(clip);
  }

  /** Deletes a server clip on the server; it leaves the list once that succeeded. */
  async removeServer(clip: ServerClip, failed: FailureHandler): Promise<void> {
    this.releaseServerPlayer();
    this.recorder.releasePlayer();
    const answer = await answerOf(this.repair.delImage(clip.id));
    if (!answer) return;
    if ('failure' in answer) {
      failed(answer.failure);
      return;
    }
    this.serverClips.update((clips) => clips.filter((c) => c.id !== clip.id));
    this.native.showToast('删除成功');
  }

  /**
   * Sends the recorded clips not sent yet. A clip whose file cannot be read is skipped with
   * a toast; the others still go.
   */
  async upload(repairId: RepairId): Promise<UploadOutcome> {
    if (this.unanswered.size > 0) {
      const settled = await this.settle(repairId);
      if (!settled.ok) return settled;
    }
    const clips = this.recorder.mediaList().filter((clip) => !this.sent.has(clip));
    if (clips.length === 0) return { ok: true };
    const form = new FormData();
    form.append('type', 'audio');
    form.append('repairId', String(repairId));
    const read = await Promise.all(
      clips.map((clip) =>
        this.files.readAsDataUrl(clip.filePath).then(
          (dataUrl) => ({ clip, blob: dataUrlBlob(dataUrl) }),
          () => null,
        ),
      ),
    );
    const readable = read.filter((part) => part !== null);
    const skipped = clips.length - readable.length;
    if (skipped > 0) this.native.showToast(`${skipped}条语音无法读取，未上传`);
    if (readable.length === 0) return { ok: true };
    for (const { blob } of readable) form.append('audios', blob);
    const answer = await answerOf(this.repair.uploadBase64Blob(form));
    if (!answer) {
      for (const { clip } of readable) this.unanswered.add(clip);
      return { ok: false, tip: lastTransportFailure() };
    }
    if ('failure' in answer) return { ok: false, tip: tipOf(answer.failure) };
    if (answer.value.code !== 1) return { ok: false, tip: answer.value.tip ?? '' };
    for (const { clip } of readable) this.sent.add(clip);
    this.sentSinceListed += readable.length;
    return { ok: true };
  }

  /**
   * After a clip upload without a reply: the request's clips as the gateway holds them tell
   * whether it stored them (more new clips than the ones sent from here with a reply); if so
   * they count as sent, else they go again.
   */
  private async settle(repairId: RepairId): Promise<UploadOutcome> {
    const answer = await answerOf(this.repair.findRepairDetailById(repairId, NO_OVERLAY));
    if (!answer) return { ok: false, tip: lastTransportFailure() };
    if ('failure' in answer) return { ok: false, tip: tipOf(answer.failure) };
    const added = (answer.value.voices ?? []).filter(
      (voice) => !this.listedIds.has(String(voice.equipmentRepairAttachmentId)),
    ).length;
    const waiting = [...this.unanswered];
    this.unanswered.clear();
    if (added - this.sentSinceListed >= waiting.length) {
      for (const clip of waiting) this.sent.add(clip);
      this.sentSinceListed += waiting.length;
    }
    return { ok: true };
  }

  /** Closing the dialog: nothing records or plays on. */
  leave(): void {
    this.releaseServerPlayer();
    this.recorder.leave();
  }

  ngOnDestroy(): void {
    this.listing++;
    for (const poller of this.pollers) clearInterval(poller);
    this.pollers.clear();
    this.leave();
  }

  private releaseServerPlayer(): void {
    const player = this.serverPlayer;
    this.serverPlayer = undefined;
    this.setServerPlaying(null);
    if (!player) return;
    player.stop();
    player.release();
  }

  private setServerPlaying(id: RepairId | null): void {
    this.serverClips.update((clips) => clips.map((c) => ({ ...c, playFlag: c.id === id })));
  }
}

/** A data URL's bytes with the media type it states. */
function dataUrlBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  const head = dataUrl.slice(5, comma);
  const type = head.split(';')[0] || 'application/octet-stream';
  const text = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}
