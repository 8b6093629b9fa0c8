import { Observable } from 'rxjs';

/** The ten reports of the hot-update component. */
export type HotUpdateEventName =
  | 'beforeAssetsInstalled'
  | 'assetsInstallFailed'
  | 'assetsInstalled'
  | 'nothingToUpdate'
  | 'updateLoadFailed'
  | 'updateIsReadyToInstall'
  | 'beforeUpdateInstalled'
  | 'updateInstallFailed'
  | 'updateInstalled'
  | 'nothingToInstall';

/** Why the component could not do what it was asked. */
export class HotUpdateError extends Error {
  /** The component is not there (no service worker, no plugin). */
  static readonly NOT_AVAILABLE = 1;
  /** The running content is the newest release. */
  static readonly NOTHING_TO_UPDATE = 2;
  /** The release could not be loaded or did not verify. */
  static readonly LOAD_FAILED = 3;
  /** No fetched release waits to be installed. */
  static readonly NOTHING_TO_INSTALL = 4;
  static readonly INSTALL_FAILED = 5;
  /** The running content is broken and cannot be served any more. */
  static readonly UNRECOVERABLE = 6;

  constructor(
    readonly code: number,
    readonly description: string,
  ) {
    super(description);
    this.name = 'HotUpdateError';
  }
}

export interface HotUpdateEvent {
  name: HotUpdateEventName;
  /** Set on the failure reports. */
  error?: HotUpdateError;
}

/** The error of a failure, whatever was thrown. */
export function hotUpdateError(code: number, cause: unknown): HotUpdateError {
  if (cause instanceof HotUpdateError) return cause;
  const text = cause instanceof Error ? cause.message : String(cause);
  return new HotUpdateError(code, text);
}

/** Hot code update of the web content. */
export abstract class HotUpdate {
  abstract present(): boolean;
  /** Reports of the component as they happen. */
  abstract readonly events: Observable<HotUpdateEvent>;
  /**
   * Looks for a newer release and loads it; resolves when it is ready to install. Rejects
   * with a HotUpdateError, NOTHING_TO_UPDATE when the running content is the newest.
   */
  abstract fetchUpdate(): Promise<void>;
  /** Installs the fetched release and restarts the web content on it. */
  abstract installUpdate(): Promise<void>;
}
