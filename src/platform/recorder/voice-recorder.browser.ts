/*
 * Records the microphone with MediaRecorder into the browser file store and plays stored
 * recordings back. Each handle from media() goes from startRecord() to stopRecord(), which writes
 * the collected chunks to the handle's path; play() then reads that file through a lazily loaded
 * AudioPlayer. The microphone stream is held for one recording at a time, while the object URL
 * made for playback lives until the player is released.
 */
import { Injectable, inject } from '@angular/core';

import { BrowserFileStore } from '../files/file-store.browser';
import { AudioPlayer } from './audio-player';
import { MediaFile, MediaFileError, VoiceRecorder, isPlayableUrl } from './voice-recorder';

/** Containers to record in, best first; the ".m4a" name is kept whatever is chosen. */
const RECORDING_TYPES = ['audio/mp4', 'audio/webm', 'audio/ogg'];

@Injectable()
export class BrowserVoiceRecorder extends VoiceRecorder {
  private readonly files = inject(BrowserFileStore);

  present(): boolean {
    return (
      typeof navigator.mediaDevices?.getUserMedia === 'function' &&
      typeof MediaRecorder !== 'undefined'
    );
  }

  media(path: string): MediaFile {
    return new BrowserMediaFile(path, this.files);
  }
}

class BrowserMediaFile implements MediaFile {
  private recorder?: MediaRecorder;
  private stream?: MediaStream;
  private chunks: Blob[] = [];
  private startedAt = 0;
  /**
   * Length of the last recording made through this handle; -1 until there is one, which makes
   * getDuration() ask the player.
   */
  private recordedSeconds = -1;
  private url?: string;
  private readonly player: AudioPlayer;

  constructor(
    readonly path: string,
    private readonly files: BrowserFileStore,
  ) {
    this.player = new AudioPlayer(
      async () => {
        // A clip at a URL is played as it is and leaves url unset, so revoke() does not touch a
        // URL this handle did not create.
        if (isPlayableUrl(this.path)) return this.path;
        this.url = URL.createObjectURL(await this.files.read(this.path));
        return this.url;
      },
      () => this.revoke(),
    );
  }

  async startRecord(): Promise<void> {
    if (this.recorder) {
      throw new MediaFileError(2, 'Already recording');
    }
    // Lets go of audio loaded from an earlier recording, along with its object URL, since the
    // player would otherwise keep replaying the old content.
    this.player.reset();
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch (error) {
      throw new MediaFileError(0, error instanceof Error ? error.message : 'No microphone');
    }
    // With no supported type in the list, find() gives undefined and the browser picks its own
    // container.
    const mimeType = RECORDING_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
    this.recorder = new MediaRecorder(this.stream, mimeType ? { mimeType } : undefined);
    this.chunks = [];
    this.recorder.addEventListener('dataavailable', (event) => this.chunks.push(event.data));
    this.recorder.start();
    this.startedAt = performance.now();
  }

  async stopRecord(): Promise<void> {
    const recorder = this.recorder;
    if (!recorder) {
      throw new MediaFileError(4, 'Not recording');
    }
    // MediaRecorder delivers its last data before the stop event, so waiting for that event makes
    // chunks complete before the Blob is built.
    const stopped = new Promise<void>((resolve) =>
      recorder.addEventListener('stop', () => resolve(), { once: true }),
    );
    recorder.stop();
    await stopped;
    // A start at 2000 ms and a stop at 5500 ms give 3.5 seconds.
    this.recordedSeconds = (performance.now() - this.startedAt) / 1000;
    this.endRecording();
    await this.files.write(this.path, new Blob(this.chunks, { type: recorder.mimeType }));
    this.chunks = [];
  }

  play(onEnded?: () => void): Promise<void> {
    return this.player.play(onEnded);
  }

  stop(): void {
    this.player.stop();
  }

  getDuration(): number {
    // MediaRecorder output often has no duration in its header, so the stopwatch's counts.
    return this.recordedSeconds >= 0 ? this.recordedSeconds : this.player.duration();
  }

  release(): void {
    if (this.recorder && this.recorder.state !== 'inactive') {
      this.recorder.stop();
    }
    this.endRecording();
    this.player.release();
  }

  private endRecording(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
    this.recorder = undefined;
  }

  private revoke(): void {
    if (this.url) {
      URL.revokeObjectURL(this.url);
      this.url = undefined;
    }
  }
}
