import {
  AfterViewInit,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  ViewEncapsulation,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import { StatusBarControl } from '../../../../platform/status-bar/status-bar';
import { injectModalClose } from '../modal-close';

/** Full-screen slides of pictures on black; a tap closes it. Opened as a modal. */
@Component({
  selector: 'app-pic-viewer',
  templateUrl: 'pic-viewer.page.html',
  styleUrl: 'pic-viewer.page.scss',
  // The slide show builds its pager itself, so its styles cannot be scoped to this template.
  encapsulation: ViewEncapsulation.None,
  imports: [IonContent],
})
export class PicViewerPage implements AfterViewInit, OnDestroy {
  private readonly closeModal = injectModalClose();
  private readonly statusBar = inject(StatusBarControl);

  readonly start = signal(0);
  readonly paths = signal<string[]>([]);

  private readonly slidesEl = viewChild.required<ElementRef<HTMLElement>>('slides');
  private swiper?: Swiper;

  /** Index of the first picture shown. */
  @Input() set initialSlide(index: number | undefined) {
    this.start.set(index ?? 0);
  }

  /** Addresses or data URLs, one slide each. */
  @Input() set picturePaths(paths: string[] | undefined) {
    this.paths.set(paths ?? []);
  }

  ionViewWillEnter(): void {
    void this.statusBar.hide();
  }

  ionViewWillLeave(): void {
    void this.statusBar.show();
  }

  ngAfterViewInit(): void {
    this.swiper = new Swiper(this.slidesEl().nativeElement, {
      modules: [Pagination],
      initialSlide: this.start(),
      pagination: { el: '.swiper-pagination' },
    });
    this.swiper.slideTo(this.start(), 0);
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
  }

  close(event: Event): void {
    event.stopPropagation();
    this.closeModal();
  }
}
