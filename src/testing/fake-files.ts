import { Injectable, inject } from '@angular/core';

import { DownloadProgress, FileStore } from '../platform/files/file-store';
import { MediaFile, VoiceRecorder } from '../platform/recorder/voice-recorder';

/** Files in memory, each kept as a data URL under its full path. */
@Injectable()
export class FakeFileStore extends FileStore {
  isPresent = true;
  recordings: string | null = '/recordings/';
  externalData: string | null = '/downloads/';
  /** Where picture tables keep picture files, as in a browser; null keeps them in the rows. */
  pictures: string | null = '/pictures/';
  readonly files = new Map<string, string>();
  /** What a download of a URL stores (a data URL), or the error it rejects with. */
  readonly downloads = new Map<string, string | Error>();
  readonly opened: { path: string; mimeType: string }[] = [];

  present(): boolean {
    return this.isPresent;
  }

  recordingsDir(): Promise<string | null> {
    return Promise.resolve(this.recordings);
  }

  externalDataDir(): Promise<string | null> {
    return Promise.resolve(this.externalData);
  }

  picturesDir(): Promise<string | null> {
    return Promise.resolve(this.pictures);
  }

  writeDataUrl(dir: string, name: string, dataUrl: string): Promise<string> {
    this.files.set(dir + name, dataUrl);
    return Promise.resolve(dir + name);
  }

  createFile(dir: string, name: string): Promise<void> {
    this.files.set(dir + name, 'data:application/octet-stream;base64,');
    return Promise.resolve();
  }

  list(dir: string): Promise<string[]> {
    const names = [...this.files.keys()]
      .filter((path) => path.startsWith(dir) && !path.slice(dir.length).includes('/'))
      .map((path) => path.slice(dir.length));
    return Promise.resolve(names);
  }

  remove(dir: string, name: string): Promise<void> {
    this.files.delete(dir + name);
    return Promise.resolve();
  }

  readAsDataUrl(path: string): Promise<string> {
    const content = this.files.get(path);
    return content === undefined
      ? Promise.reject(new Error(`No file at ${path}`))
      : Promise.resolve(content);
  }

  /** Reports the whole size as one progress step, then stores the file. */
  download(
    url: string,
    dir: string,
    name: string,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<string> {
    const content = this.downloads.get(url);
    if (content === undefined) {
      return Promise.reject(new Error(`Nothing to download at ${url}`));
    }
    if (content instanceof Error) {
      return Promise.reject(content);
    }
    onProgress({ loaded: content.length, total: content.length });
    this.files.set(dir + name, content);
    return Promise.resolve(dir + name);
  }

  open(path: string, mimeType: string): Promise<void> {
    if (!this.files.has(path)) {
      return Promise.reject(new Error(`No file at ${path}`));
    }
    this.opened.push({ path, mimeType });
    return Promise.resolve();
  }
}

export type FakeMediaEvent = 'startRecord' | 'stopRecord' | 'play' | 'stop' | 'release';

export class FakeMediaFile implements MediaFile {
  readonly events: FakeMediaEvent[] = [];
  /** What getDuration answers. */
  duration = -1;
  /** The duration a finished recording gets. */
  recordedDuration = 3;
  /** Makes the next startRecord, stopRecord or play reject. */
  failNext?: Error;
  /** What the last play was told to call at the clip's end. */
  onEnded?: () => void;

  constructor(
    readonly path: string,
    private readonly files: FakeFileStore | null,
  ) {}

  startRecord(): Promise<void> {
    return this.step('startRecord');
  }

  async stopRecord(): Promise<void> {
    await this.step('stopRecord');
    this.duration = this.recordedDuration;
    this.files?.files.set(this.path, 'data:audio/mp4;base64,AAAA');
  }

  play(onEnded?: () => void): Promise<void> {
    this.onEnded = onEnded;
    return this.step('play');
  }

  /** Plays the clip to its end. */
  end(): void {
    const ended = this.onEnded;
    this.onEnded = undefined;
    ended?.();
  }

  stop(): void {
    this.events.push('stop');
  }

  getDuration(): number {
    return this.duration;
  }

  release(): void {
    this.onEnded = undefined;
    this.events.push('release');
  }

  private step(event: FakeMediaEvent): Promise<void> {
    this.events.push(event);
    const failure = this.failNext;
    this.failNext = undefined;
    return failure ? Promise.reject(failure) : Promise.resolve();
  }
}

/** Media handles by path; a finished recording is stored in the fake file store when there is one. */
@Injectable()
export class FakeVoiceRecorder extends VoiceRecorder {
  isPresent = true;
  readonly handles = new Map<string, FakeMediaFile>();
  private readonly files = inject(FakeFileStore, { optional: true });

  present(): boolean {
    return this.isPresent;
  }

  media(path: string): FakeMediaFile {
    let file = this.handles.get(path);
    if (!file) {
      file = new FakeMediaFile(path, this.files);
      this.handles.set(path, file);
    }
    return file;
  }
}
