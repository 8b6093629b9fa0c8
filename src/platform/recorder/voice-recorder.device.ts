/*
 * Records through the capacitor-voice-recorder plugin and keeps the audio as a file written by
 * Capacitor's Filesystem. stopRecord() receives the whole recording as base64, notes its length
 * and type, and writes it to the handle's path; playback reads that file back into a URL for an
 * AudioPlayer. A path that already is a URL goes to the player unread.
 */
import { Injectable } from '@angular/core';
import { Filesystem } from '@capacitor/filesystem';
import { VoiceRecorder as RecorderPlugin } from 'capacitor-voice-recorder';

import { locate } from '../files/device-paths';
import { AudioPlayer } from './audio-player';
import { MediaFile, MediaFileError, VoiceRecorder, isPlayableUrl } from './voice-recorder';

@Injectable()
export class DeviceVoiceRecorder extends VoiceRecorder {
  present(): boolean {
    return true;
  }

  media(path: string): MediaFile {
    return new DeviceMediaFile(path);
  }
}

class DeviceMediaFile implements MediaFile {
  private recording = false;
  private recordedSeconds = -1;
  private mimeType = 'audio/mp4';
  private readonly player = new AudioPlayer(() => this.dataUrl());

  constructor(readonly path: string) {}

  async startRecord(): Promise<void> {
    // Settled before the player is reset, so a refusal leaves already loaded audio playable.
    if (!(await RecorderPlugin.hasAudioRecordingPermission()).value) {
      if (!(await RecorderPlugin.requestAudioRecordingPermission()).value) {
        throw new MediaFileError(0, 'No permission to record audio');
      }
    }
    this.player.reset();
    await RecorderPlugin.startRecording();
    this.recording = true;
  }

  async stopRecord(): Promise<void> {
    const { value } = await RecorderPlugin.stopRecording();
    // Cleared before the data check: a stop that returned no audio is still a stop, so release()
    // must not ask for another.
    this.recording = false;
    if (!value.recordDataBase64) {
      throw new MediaFileError(4, 'The recorder gave no audio');
    }
    // The plugin reports milliseconds: 3500 becomes 3.5.
    this.recordedSeconds = value.msDuration / 1000;
    // An empty type keeps the earlier one, 'audio/mp4' at first; dataUrl() puts it in the data:
    // URL.
    this.mimeType = value.mimeType || this.mimeType;
    await Filesystem.writeFile({
      ...(await locate(this.path)),
      data: value.recordDataBase64,
      recursive: true,
    });
  }

  play(onEnded?: () => void): Promise<void> {
    return this.player.play(onEnded);
  }

  stop(): void {
    this.player.stop();
  }

  getDuration(): number {
    return this.recordedSeconds >= 0 ? this.recordedSeconds : this.player.duration();
  }

  release(): void {
    if (this.recording) {
      this.recording = false;
      void RecorderPlugin.stopRecording().catch(() => undefined);
    }
    this.player.release();
  }

  private async dataUrl(): Promise<string> {
    if (isPlayableUrl(this.path)) return this.path;
    const { data } = await Filesystem.readFile(await locate(this.path));
    if (typeof data !== 'string') {
      return URL.createObjectURL(data);
    }
    return `data:${this.mimeType};base64,${data}`;
  }
}
