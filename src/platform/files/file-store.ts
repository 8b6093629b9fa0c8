export interface DownloadProgress {
  loaded: number;
  total: number;
}

/** The app's files: recordings directory, file creation, listing and reading, downloads. */
export abstract class FileStore {
  abstract present(): boolean;
  /** Directory for voice recordings (ends with "/"), or null where there is none. */
  abstract recordingsDir(): Promise<string | null>;
  /** Directory for downloaded packages (ends with "/"), or null where there is none. */
  abstract externalDataDir(): Promise<string | null>;
  /** Creates (or replaces) an empty file. */
  abstract createFile(dir: string, name: string): Promise<void>;
  /** Names of the files in a directory. */
  abstract list(dir: string): Promise<string[]>;
  abstract remove(dir: string, name: string): Promise<void>;
  abstract readAsDataUrl(path: string): Promise<string>;
  /**
   * Directory (ends with "/") where the picture tables keep picture bytes as files, their rows
   * holding the path; null where the rows keep the pictures themselves.
   */
  abstract picturesDir(): Promise<string | null>;
  /** Stores the content of a data URL as dir/name, replacing any file there; resolves with the path. */
  abstract writeDataUrl(dir: string, name: string, dataUrl: string): Promise<string>;
  /** Downloads a URL into dir/name; resolves with the full path. */
  abstract download(
    url: string,
    dir: string,
    name: string,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<string>;
  /** Opens a downloaded file with the system's handler for the MIME type. */
  abstract open(path: string, mimeType: string): Promise<void>;
}
