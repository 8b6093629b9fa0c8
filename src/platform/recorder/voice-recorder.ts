/** A recording or playback handle for one ".m4a" file, or for a clip at a URL (playback only). */
export interface MediaFile {
  readonly path: string;
  startRecord(): Promise<void>;
  /** Resolves once the recording is written to the file: it has finished. */
  stopRecord(): Promise<void>;
  /** Resolves once playing; `onEnded` is told when the clip has played to its end. */
  play(onEnded?: () => void): Promise<void>;
  stop(): void;
  /** Length in seconds, or -1 while unknown: read from the file's metadata, never by playing. */
  getDuration(): number;
  release(): void;
}

/** Status codes of a media handle, as its error reports name them. */
export const MEDIA_STATUS_NAMES: Readonly<Record<number, string>> = {
  0: 'None',
  1: 'Start',
  2: 'Running',
  3: 'Paused',
  4: 'Stopped',
};

/** The name of a status code; any other number is "None". */
export function mediaStatusName(code: number): string {
  return Object.hasOwn(MEDIA_STATUS_NAMES, code) ? MEDIA_STATUS_NAMES[code] : 'None';
}

/** A recorder or player failure with the status code it happened in. */
export class MediaFileError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'MediaFileError';
  }
}

/** Whether a path is a URL to play as it is rather than a stored recording. */
export function isPlayableUrl(path: string): boolean {
  return /^(https?:|blob:|data:)/i.test(path);
}

export abstract class VoiceRecorder {
  abstract present(): boolean;
  /** The media handle of the file at path (no "file://" prefix). */
  abstract media(path: string): MediaFile;
}
