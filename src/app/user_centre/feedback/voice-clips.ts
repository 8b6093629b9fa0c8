import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom } from 'rxjs';
import { FileStore } from '../../../platform/files/file-store';
import {
  MediaFile,
  MediaFileError,
  mediaStatusName,
} from '../../../platform/recorder/voice-recorder';
import { Logger } from '../../core/logger.service';
import { MediaInfo } from '../../core/native/media-info';
import { NativeService } from '../../core/native/native.service';

export const TICK_MS = 1000;
export const MAX_RECORDING_MS = 60000;
/** Shorter recordings are dropped. */
export const MIN_CLIP_SECONDS = 2;
export const IDLE_CAPTION = '按住 说话';
export const RECORDING_CAPTION = '松开 结束';

/** One recorded clip of the page's list. */
export interface VoiceClip {
  fileName: string;
  /** The recordings folder and the file name, without a file URL's scheme. */
  filePath: string;
  /** The length as shown: 5'' or 1'3''. */
  fileTime: string;
  playFlag?: boolean;
}

interface RecordingAlert {
  header?: string;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/** A finger put on hold-to-talk: its lifting is told to the button even over the recording alert. */
export function holdPointer(event: PointerEvent): void {
  const button = event.currentTarget;
  if (button instanceof Element) button.setPointerCapture?.(event.pointerId);
}

/** "mm:ss" of a recording time. */
export function clockText(m: number, s: number): string {
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/** The length shown on a clip: the minutes with "'" unless 0, the seconds with "''". */
export function clipTime(m: number, s: number): string {
  return `${m !== 0 ? `${m}'` : ''}${s}''`;
}

/**
 * The hold-to-talk recorder and the clip player of one page (the page provides it): one
 * recording at a time, ticking every second and stopping itself after a minute, and one player.
 */
@Injectable()
export class VoiceClips implements OnDestroy {
  private readonly native = inject(NativeService);
  private readonly alerts = inject(AlertController);
  private readonly files = inject(FileStore);
  private readonly logger = inject(Logger);

  readonly mediaList = signal<VoiceClip[]>([]);
  /** True while idle. */
  readonly stopRecordFlag = signal(true);
  readonly buttonTitle = signal(IDLE_CAPTION);
  /** Recording time: minutes and seconds. */
  private time = { m: 0, s: 0 };
  private mediaInfo = new MediaInfo();
  private alert?: RecordingAlert;
  private ticker?: ReturnType<typeof setInterval>;
  private autoStop?: ReturnType<typeof setTimeout>;
  /** The recording's start, once asked; a stop waits for it before stopping the file. */
  private starting?: Promise<boolean>;
  /** Raised by every press and stop: a recording file that comes late for its press is not used. */
  private session = 0;
  private playingMedia?: MediaFile;

  /** The page's first recording, started and stopped at once so the phone asks for the microphone. */
  warmUp(): void {
    this.native.startRecordingMedia().subscribe((media) => {
      const file = media.mediaFile;
      if (!file) return;
      file
        .startRecord()
        .then(() => file.stopRecord())
        // Refused or absent here: the first press asks again and tells the driver.
        .catch((error: unknown) => this.logger.log('recorder warm-up', error))
        .finally(() => file.release());
    });
  }

  /** A finger put on the button. */
  async press(): Promise<void> {
    if (!this.stopRecordFlag()) {
      this.stop();
      return;
    }
    void this.alert?.dismiss();
    this.releasePlayer();
    this.mediaList.update((clips) => clips.map((clip) => ({ ...clip, playFlag: false })));
    this.time = { m: 0, s: 0 };
    this.stopRecordFlag.set(false);
    this.buttonTitle.set(RECORDING_CAPTION);
    const session = ++this.session;

    const alert: RecordingAlert = await this.alerts.create({
      header: clockText(0, 0),
      backdropDismiss: true,
      cssClass: 'recording-alert',
    });
    this.alert = alert;
    void alert.onDidDismiss().then(() => {
      if (session === this.session && !this.stopRecordFlag()) this.stop();
    });
    if (session !== this.session) return; // released before the alert was ready
    await alert.present();
    if (session !== this.session) {
      void alert.dismiss();
      return;
    }
    const media = await firstValueFrom(this.native.startRecordingMedia(), { defaultValue: null });
    // A release meanwhile: nothing is recorded for this press.
    if (session !== this.session || !media?.mediaFile) {
      if (session === this.session) this.failed(new MediaFileError(0, 'no recording file'));
      return;
    }
    this.mediaInfo = media;
    const file = media.mediaFile;
    this.starting = file.startRecord().then(
      () => true,
      (error: unknown) => {
        this.failed(error);
        return false;
      },
    );
    this.ticker = setInterval(() => this.tick(), TICK_MS);
    this.autoStop = setTimeout(() => {
      this.clearTimers();
      this.stop();
    }, MAX_RECORDING_MS);
  }

  /** A finger lifted, a second press, the alert closed, the minute over: only while recording. */
  stop(): void {
    if (this.stopRecordFlag()) return;
    this.session++;
    this.clearTimers();
    const seconds = 60 * this.time.m + this.time.s;
    const { m, s } = this.time;
    if (this.alert) this.alert.header = seconds >= MIN_CLIP_SECONDS ? '录音完成' : '录音时间太短';
    this.stopRecordFlag.set(true);
    this.buttonTitle.set(IDLE_CAPTION);
    void this.alert?.dismiss();

    const starting = this.starting;
    this.starting = undefined;
    if (!starting) return; // no recording had begun
    const media = this.mediaInfo;
    const file = media.mediaFile;
    if (!file) return;
    void starting.then(async (started) => {
      if (!started) return;
      try {
        await file.stopRecord();
      } catch (error) {
        this.failed(error);
        return;
      } finally {
        file.release();
      }
      if (seconds >= MIN_CLIP_SECONDS) {
        const clip = { fileName: media.fileName, filePath: media.path, fileTime: clipTime(m, s) };
        this.mediaList.update((clips) => [...clips, clip]);
      } else {
        await this.removeFile(media.filePath, media.fileName);
      }
    });
  }

  /** A tap on a clip's bubble: plays it, or stops it when it plays. */
  toggle(clip: VoiceClip): void {
    this.releasePlayer();
    const player = this.native.getMediaFile(clip.filePath);
    if (clip.playFlag) {
      this.setPlaying(null);
      player.stop();
      player.release();
      return;
    }
    this.playingMedia = player;
    this.setPlaying(clip.fileName);
    player
      .play(() => {
        if (this.playingMedia === player) this.setPlaying(null);
      })
      .catch((error: unknown) => {
        this.logger.error('play', clip.filePath, error);
        if (this.playingMedia === player) this.setPlaying(null);
      });
  }

  /** A tap on a clip's dustbin: no question asked. */
  async remove(clip: VoiceClip): Promise<void> {
    this.releasePlayer();
    this.mediaList.update((clips) =>
      clips.filter((c) => c.fileName !== clip.fileName).map((c) => ({ ...c, playFlag: false })),
    );
    const dir = await this.native.getPlatformTempFilePath().catch(() => null);
    if (dir) await this.removeFile(dir, clip.fileName);
  }

  /** Every clip's file as a data URL, in list order; fails when one cannot be read. */
  readAll(): Promise<string[]> {
    return Promise.all(this.mediaList().map((clip) => this.files.readAsDataUrl(clip.filePath)));
  }

  /** Stops and releases the player in use, if any. */
  releasePlayer(): void {
    const player = this.playingMedia;
    this.playingMedia = undefined;
    if (!player) return;
    player.stop();
    player.release();
  }

  /** Leaving the page: no recording and no clip goes on. */
  leave(): void {
    this.stop();
    this.releasePlayer();
    this.setPlaying(null);
  }

  ngOnDestroy(): void {
    this.leave();
    this.clearTimers();
  }

  private tick(): void {
    let { m, s } = this.time;
    s += 1;
    if (s === 60) {
      m += 1;
      s = 0;
    }
    this.time = { m, s };
    if (this.alert) this.alert.header = clockText(m, s);
  }

  private clearTimers(): void {
    clearInterval(this.ticker);
    clearTimeout(this.autoStop);
    this.ticker = undefined;
    this.autoStop = undefined;
  }

  /** A recorder error: told, and the alert closed, which ends the recording. */
  private failed(error: unknown): void {
    this.logger.error('recorder', error);
    const code = error instanceof MediaFileError ? error.code : 0;
    this.native.showToast('语音系统发生错误:' + mediaStatusName(code), 3000);
    if (!this.stopRecordFlag()) this.stop();
    else void this.alert?.dismiss();
  }

  private setPlaying(fileName: string | null): void {
    this.mediaList.update((clips) =>
      clips.map((clip) => ({ ...clip, playFlag: clip.fileName === fileName })),
    );
  }

  private async removeFile(dir: string, name: string): Promise<void> {
    try {
      await this.files.remove(dir, name);
    } catch (error) {
      this.logger.error('remove clip', name, error);
    }
  }
}
