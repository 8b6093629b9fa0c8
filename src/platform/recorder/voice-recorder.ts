/** A recording or playback handle for one ".m4a" file. */
export interface MediaFile {
  readonly path: string;
  startRecord(): Promise<void>;
  stopRecord(): Promise<void>;
  play(): Promise<void>;
  stop(): void;
  /** Length in seconds, or -1 while unknown. */
  getDuration(): number;
  release(): void;
}

export abstract class VoiceRecorder {
  abstract present(): boolean;
  /** The media handle of the file at path (no "file://" prefix). */
  abstract media(path: string): MediaFile;
}
