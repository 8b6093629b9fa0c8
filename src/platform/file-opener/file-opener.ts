/** Hands a downloaded file to the app that opens its kind (the system installer for a package). */
export abstract class FileOpener {
  abstract present(): boolean;
  /** `path` as the file store gave it; fails when no app takes the file. */
  abstract open(path: string, mimeType: string): Promise<void>;
}
