/*
 * Updates the web content through the live-update plugin. fetchUpdate compares the running
 * content's manifest with the server's, downloads the archive if the plugin does not hold it yet,
 * and sets it as the next bundle; installUpdate then reloads onto it. The `next` field links the
 * two: installing is refused until a fetch has set it. Reports come partly from these methods and
 * partly from the plugin listeners registered in the constructor. Load and install failures are
 * both emitted and thrown, as the same HotUpdateError.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LiveUpdate, LiveUpdatePlugin } from '@capawesome/capacitor-live-update';
import { Observable, Subject } from 'rxjs';

import { NativeHttp } from '../http/native-http';
import {
  HotUpdate,
  HotUpdateError,
  HotUpdateEvent,
  HotUpdateEventName,
  hotUpdateError,
} from './hot-update';
import {
  BUNDLE_CHECKSUM_FILE,
  BUNDLE_FILE,
  HotUpdateManifest,
  MANIFEST_FILE,
  parseManifest,
} from './hot-update-manifest';

/**
 * A SHA-256 has 32 bytes, which base64 writes as 43 characters and one "=". A hex digest of 64
 * characters does not match.
 */
const SHA256_BASE64 = /^[A-Za-z0-9+/]{43}=$/;

/** The plugin's methods the app uses; tests give their own. */
export type LiveUpdateApi = Pick<
  LiveUpdatePlugin,
  'addListener' | 'ready' | 'getDownloadedBundles' | 'downloadBundle' | 'setNextBundle' | 'reload'
>;

export const LIVE_UPDATE = new InjectionToken<LiveUpdateApi>('LIVE_UPDATE', {
  providedIn: 'root',
  factory: () => LiveUpdate,
});

/** The manifest of the content running now, read from the content itself. */
export const LOCAL_MANIFEST = new InjectionToken<() => Promise<string>>('LOCAL_MANIFEST', {
  providedIn: 'root',
  factory: () => async () => {
    // Bypasses the HTTP cache, so a manifest cached from another release cannot pose as the
    // running one.
    const res = await fetch(`/${MANIFEST_FILE}`, { cache: 'no-store' });
    // fetch resolves on error statuses too; without this an error page would reach the manifest
    // parser.
    if (!res.ok) throw new Error(`local manifest: HTTP ${res.status}`);
    return res.text();
  },
});

/**
 * The web content updated by the live-update plugin: the release named by the manifest at
 * content_url is downloaded as one archive, checked against its SHA-256, and used from the
 * next start (or at once, on install).
 */
@Injectable()
export class DeviceHotUpdate extends HotUpdate {
  private readonly http = inject(NativeHttp);
  private readonly plugin = inject(LIVE_UPDATE);
  /**
   * A function rather than the text, so that each fetchUpdate reads the manifest anew.
   */
  private readonly readLocalManifest = inject(LOCAL_MANIFEST);
  private readonly reports = new Subject<HotUpdateEvent>();
  readonly events: Observable<HotUpdateEvent> = this.reports.asObservable();

  /** The release set for the next start. */
  private next: string | null = null;

  constructor() {
    super();
    if (!this.present()) return;
    // This listener, not fetchUpdate, emits updateIsReadyToInstall; an event without a bundle id
    // is not reported.
    void this.plugin.addListener('nextBundleSet', (event) => {
      if (event.bundleId) this.emit('updateIsReadyToInstall');
    });
    void this.plugin.addListener('reloaded', () => this.emit('updateInstalled'));
    // This content has started: the plugin must not roll it back.
    this.plugin.ready().catch((error: unknown) => console.error('live update ready', error));
  }

  present(): boolean {
    return Capacitor.isPluginAvailable('LiveUpdate');
  }

  async fetchUpdate(): Promise<void> {
    if (!this.present()) {
      throw new HotUpdateError(HotUpdateError.NOT_AVAILABLE, 'live update plugin not available');
    }
    let local: HotUpdateManifest;
    let remote: HotUpdateManifest;
    let base: string;
    try {
      local = await this.localManifest();
      // The running content names the server its successor comes from.
      base = contentBase(local.content_url);
      remote = parseManifest(await this.getText(`${base}/${MANIFEST_FILE}`));
    } catch (cause) {
      throw this.loadFailed(cause);
    }
    // Fixed-width timestamps: never go back to an older release than the one running.
    if (remote.release <= local.release) {
      // An equal release string ends here as well as an older one.
      this.emit('nothingToUpdate');
      throw new HotUpdateError(HotUpdateError.NOTHING_TO_UPDATE, 'nothing to update');
    }
    try {
      const bundleId = remote.release;
      const { bundleIds } = await this.plugin.getDownloadedBundles();
      // A release downloaded by an earlier call is not fetched again, only set as the next bundle.
      if (!bundleIds.includes(bundleId)) {
        // Trimmed because a trailing newline would fail the pattern, which must match the whole
        // text.
        const checksum = (await this.getText(`${base}/${BUNDLE_CHECKSUM_FILE}`)).trim();
        if (!SHA256_BASE64.test(checksum)) throw new Error('release checksum missing');
        await this.plugin.downloadBundle({
          artifactType: 'zip',
          url: `${base}/${BUNDLE_FILE}`,
          bundleId,
          checksum,
        });
      }
      // `next` changes only after the plugin has accepted the bundle; a failure before that leaves
      // its former value.
      await this.plugin.setNextBundle({ bundleId });
      this.next = bundleId;
    } catch (cause) {
      throw this.loadFailed(cause);
    }
  }

  async installUpdate(): Promise<void> {
    if (!this.present()) {
      throw new HotUpdateError(HotUpdateError.NOT_AVAILABLE, 'live update plugin not available');
    }
    // Held in memory only, so it is null again once the content has restarted.
    if (!this.next) {
      this.emit('nothingToInstall');
      throw new HotUpdateError(HotUpdateError.NOTHING_TO_INSTALL, 'nothing to install');
    }
    this.emit('beforeUpdateInstalled');
    try {
      // Success is reported by the 'reloaded' listener, not here.
      await this.plugin.reload();
    } catch (cause) {
      const error = hotUpdateError(HotUpdateError.INSTALL_FAILED, cause);
      this.emit('updateInstallFailed', error);
      throw error;
    }
  }

  private async localManifest(): Promise<HotUpdateManifest> {
    return parseManifest(await this.readLocalManifest());
  }

  private async getText(url: string): Promise<string> {
    const reply = await this.http.get(url);
    // NativeHttp resolves for any status, so a 404 page has to be turned into a failure here.
    if (reply.status < 200 || reply.status > 299) throw new Error(`${url}: HTTP ${reply.status}`);
    return reply.data;
  }

  private loadFailed(cause: unknown): HotUpdateError {
    // Returned rather than thrown, so that callers write `throw` themselves and the compiler knows
    // that `local`, `remote` and `base` are assigned after the try block.
    const error = hotUpdateError(HotUpdateError.LOAD_FAILED, cause);
    this.emit('updateLoadFailed', error);
    return error;
  }

  private emit(name: HotUpdateEventName, error?: HotUpdateError): void {
    this.reports.next(error ? { name, error } : { name });
  }
}

/** Releases come only over https. */
function contentBase(contentUrl: string): string {
  // A malformed address throws here too; fetchUpdate reports both cases as a load failure.
  const url = new URL(contentUrl);
  if (url.protocol !== 'https:') throw new Error('content_url must be an https address');
  // A path of "/www/" becomes "/www", so appending "/" and a file name gives a single slash.
  return url.href.replace(/\/+$/, '');
}
