import { Directive, inject, input, output, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Logger } from '../../logger.service';
import { NativeService } from '../../native/native.service';
import { ModalAnimations } from '../modal-animations';
import { PicEntry, PickedPicture } from '../pic-item';

/** The most pictures taken from the album in one pick. */
export const SELECTED_MAX = 9;
export const PICTURE_QUALITY = 70;

/**
 * What both picture pickers share: the grid of the page's own list, adding from the album or
 * the camera, asking before a deletion and the full-screen viewer.
 */
@Directive()
export abstract class PicPicker {
  protected readonly native = inject(NativeService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);

  /** The page's own list: the picker appends to this very array and emits it. */
  readonly picList = input<PicEntry[]>([]);
  readonly max = input(9);
  /** 0: pictures come back as data URLs; 1: as file addresses, read into `base64`. */
  readonly destinationType = input(0);
  readonly allowAdd = input(true);
  readonly allowDelete = input(true);

  /** The list, once every picture of one pick has been appended. */
  readonly picListChange = output<PicEntry[]>();
  /** The index of the tile whose deletion the driver confirmed; the page removes it. */
  readonly picListDel = output<number>();

  // The list is changed in place (here and by the page), so the grid is told to draw again.
  private readonly drawn = signal(0);
  private viewing = false;

  /** Starts adding pictures: the add tile was tapped. */
  abstract add(): void;

  showAddTile(): boolean {
    this.drawn();
    return this.allowAdd() && this.picList().length < this.max();
  }

  /** Offers the album and the camera, both asked for pictures of `size` px. */
  protected async chooseSource(size: number): Promise<void> {
    const sheet = await this.actionSheets.create({
      buttons: [
        { text: '从相册选择', handler: () => this.fromAlbum(size) },
        { text: '拍照', handler: () => this.fromCamera(size) },
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async askDelete(index: number): Promise<void> {
    if (!this.allowDelete()) return;
    const sheet = await this.actionSheets.create({
      buttons: [
        {
          text: '删除',
          role: 'destructive',
          handler: () => {
            this.picListDel.emit(index);
            this.redraw();
          },
        },
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async view(index: number, event: Event): Promise<void> {
    if (this.viewing) return;
    this.viewing = true;
    try {
      const { PicViewerPage } = await import('../pic-viewer/pic-viewer.page');
      const modal = await this.modals.create({
        component: PicViewerPage,
        componentProps: {
          initialSlide: index,
          picturePaths: this.picList().map((pic) => pic.origPath),
        },
        cssClass: 'pic-viewer-modal',
        enterAnimation: (baseEl: HTMLElement) => ModalAnimations.scaleUpEnter(baseEl, event),
        leaveAnimation: (baseEl: HTMLElement) => ModalAnimations.scaleUpLeave(baseEl, event),
      });
      await modal.present();
    } catch (error) {
      this.logger.error('picture viewer', error);
    } finally {
      this.viewing = false;
    }
  }

  private fromAlbum(size: number): void {
    const count = Math.min(SELECTED_MAX, this.max() - this.picList().length);
    if (count < 1) return;
    this.native
      .getPictures({
        maximumImagesCount: count,
        destinationType: this.destinationType(),
        width: size,
        height: size,
        quality: PICTURE_QUALITY,
      })
      .subscribe((pictures) => this.takeIn(pictures));
  }

  private fromCamera(size: number): void {
    this.native
      .getPictureByCamera({
        destinationType: this.destinationType(),
        targetWidth: size,
        targetHeight: size,
        quality: PICTURE_QUALITY,
      })
      .subscribe((picture) => this.takeIn([picture]));
  }

  /** Appends one pick's pictures to the page's list; emits once, after the last one. */
  private takeIn(pictures: string[]): void {
    const list = this.picList();
    const type = this.destinationType();
    if (type === 0) {
      for (const data of pictures) list.push(picked(data, data));
      this.finishPick(list, pictures.length);
    } else if (type === 1) {
      // Conversions run side by side; a failed one must not hold back the others.
      let settled = 0;
      let added = 0;
      const settle = () => {
        if (++settled === pictures.length) this.finishPick(list, added);
        else this.redraw();
      };
      for (const uri of pictures) {
        this.native.convertImgToBase64(uri).subscribe({
          next: (data) => {
            list.push(picked(uri, data));
            added++;
            settle();
          },
          error: (error: unknown) => {
            this.logger.error('convertImgToBase64', uri, error);
            settle();
          },
        });
      }
    }
  }

  private finishPick(list: PicEntry[], added: number): void {
    if (added > 0) this.picListChange.emit(list);
    this.redraw();
  }

  private redraw(): void {
    this.drawn.update((n) => n + 1);
  }
}

function picked(path: string, data: string): PickedPicture {
  return { origPath: path, thumbPath: path, base64: data };
}
