import { Injectable, inject } from '@angular/core';
import { WebCache } from '../../../../platform/cache/web-cache';
import { FileStore } from '../../../../platform/files/file-store';
import { Logger } from '../../logger.service';

/** Voice clips are the recorder's ".m4a" files. */
export const VOICE_CLIP_MARK = '.m4a';

/** The app's local files and the web view's cache, for the settings page. */
@Injectable({ providedIn: 'root' })
export class LocalDataService {
  private readonly files = inject(FileStore);
  private readonly webCache = inject(WebCache);
  private readonly logger = inject(Logger);

  /** Deletes every entry of the directory whose name holds ".m4a"; failures are only logged. */
  async removeVoiceClips(dir: string): Promise<void> {
    try {
      const names = await this.files.list(dir);
      await Promise.all(
        names
          .filter((name) => name.includes(VOICE_CLIP_MARK))
          .map((name) =>
            this.files
              .remove(dir, name)
              .catch((e: unknown) => this.logger.error('remove', name, e)),
          ),
      );
    } catch (e) {
      this.logger.error('list', dir, e);
    }
  }

  clearWebCache(): Promise<void> {
    return this.webCache.clear();
  }
}
