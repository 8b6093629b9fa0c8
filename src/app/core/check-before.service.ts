import { Injectable, inject } from '@angular/core';
import {
  HotUpdate,
  HotUpdateEvent,
  HotUpdateEventName,
} from '../../platform/hot-update/hot-update';
import { CommonService } from './common.service';
import { EventBus } from './event-bus.service';
import { Logger } from './logger.service';

export const HOT_UPDATE_OVER = 'hotUpdate:over';

/** The title each report of the hot-update component writes into the open alerts. */
export const HOT_UPDATE_TITLES: Readonly<Record<HotUpdateEventName, string>> = {
  beforeAssetsInstalled: '即将安装其他软件',
  assetsInstallFailed: '无法复制文件',
  assetsInstalled: '成功复制文件',
  nothingToUpdate: '没有新的变化',
  updateLoadFailed: '服务器加载失败',
  updateIsReadyToInstall: '成功加载，准备安装',
  beforeUpdateInstalled: '即将安装更新',
  updateInstallFailed: '更新安装失败',
  updateInstalled: '更新安装成功',
  nothingToInstall: '没有安装',
};

const WITH_REASON: ReadonlySet<HotUpdateEventName> = new Set([
  'assetsInstallFailed',
  'updateLoadFailed',
  'updateInstallFailed',
]);

export function hotUpdateTitle(event: HotUpdateEvent): string {
  const text = HOT_UPDATE_TITLES[event.name];
  if (!event.error || !WITH_REASON.has(event.name)) return text;
  return `${text}, 原因： (${event.error.code})${event.error.description}`;
}

/** Drives the hot code update and shows its progress in the open alerts. */
@Injectable({ providedIn: 'root' })
export class CheckBeforeService {
  private readonly hotUpdate = inject(HotUpdate);
  private readonly common = inject(CommonService);
  private readonly bus = inject(EventBus);
  private readonly logger = inject(Logger);

  constructor() {
    setTimeout(() => this.hotUpdateEvent(), 1000);
  }

  /** Fetches an update and installs it; the install restarts the web content. */
  checkHotUpdate(): void {
    this.common.reSetHtml('开始加载资源...');
    this.hotUpdate.fetchUpdate().then(
      () => {
        this.logger.log('fetchUpdate', 'ready to install');
        this.hotUpdate
          .installUpdate()
          .catch((error: unknown) => this.logger.error('installUpdate', error));
      },
      (error: unknown) => {
        // Nothing to update is an error answer too: either way the start page may go on.
        this.logger.log('fetchUpdate', error);
        this.bus.cast(HOT_UPDATE_OVER);
      },
    );
  }

  hotUpdateEvent(): void {
    const failed = (error: unknown) =>
      this.logger.error('hotUpdateEvent error', JSON.stringify(errorRecord(error)));
    try {
      this.hotUpdate.events.subscribe({
        next: (event) => {
          this.common.reSetHtml(hotUpdateTitle(event));
          if (event.name === 'nothingToUpdate') this.bus.cast(HOT_UPDATE_OVER);
        },
        error: failed,
      });
    } catch (error) {
      failed(error);
    }
  }
}

/** An Error's own fields, which JSON.stringify would leave out. */
function errorRecord(error: unknown): unknown {
  return error instanceof Error ? { name: error.name, message: error.message } : error;
}
