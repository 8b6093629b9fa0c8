/*
 * Keeps the repair requests in a signal and opens the request dialog over them, loading again when
 * the dialog's result asks for it. The constructor ties the frame and plate numbers to the page's
 * query and sends the first load. A new request takes those two numbers into the dialog, an
 * existing one just its id. Both ways meet in openDialog, where a flag drops a tap that comes
 * while a dialog is still being opened.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { RefresherCustomEvent } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { takeAnswer } from '../../../core/http/answer';
import { NativeService } from '../../../core/native/native.service';
import { NoInfoViewComponent } from '../../../core/widgets/no-info-view/no-info-view.component';
import { PageLoadingComponent } from '../../../core/widgets/page-loading/page-loading.component';
import { EquipmentRepairService } from '../equipment-repair.service';
import { RepairDialogResult, RepairListItem, shown, statusColour, tagTextColour } from '../repair';

/** Whether a closed request dialog asks the list to load again. */
export function asksReload(result: RepairDialogResult | undefined | null): boolean {
  // A dialog dismissed without data changes nothing here.
  if (!result) return false;
  // Going back reloads only when the result is marked fresh: { action: 'back' } gives false, {
  // action: 'back', fresh: true } gives true, and another action gives true either way.
  return result.action !== 'back' || result.fresh === true;
}

/** The driver's repair requests, and the way to a new one. */
@Component({
  selector: 'app-repair',
  templateUrl: 'repair.page.html',
  styleUrl: 'repair.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonFab,
    IonFabButton,
    IonIcon,
    PageLoadingComponent,
    NoInfoViewComponent,
  ],
  providers: [ModalController],
})
export class RepairPage {
  private readonly repair = inject(EquipmentRepairService);
  private readonly native = inject(NativeService);
  private readonly modals = inject(ModalController);

  /**
   * Null while the query has no such parameter; the dialog is then given null too.
   */
  readonly truckFrameNo = signal<string | null>(null);
  readonly carNo = signal<string | null>(null);
  readonly rows = signal<RepairListItem[]>([]);
  readonly dataLoaded = signal(false);
  /** Set by the first load with rows and never cleared. */
  readonly hasInfo = signal(false);
  /**
   * A template reaches only members of its class, so the imported helpers are held here as fields.
   */
  readonly shown = shown;
  readonly statusColour = statusColour;
  readonly tagTextColour = tagTextColour;
  private opening = false;

  constructor() {
    addIcons({ add });
    // A later change of the query updates both numbers but does not load the list again.
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((query) => {
        this.truckFrameNo.set(query.get('truckFrameNo'));
        this.carNo.set(query.get('carNo'));
      });
    this.load();
  }

  load(): void {
    // Taken before the list is emptied, since a load without a reply puts these rows back.
    const before = this.rows();
    this.rows.set([]);
    takeAnswer(this.repair.findRepairList(), (answer) => {
      // No reply at all (the road toasted it): the rows come back.
      if (answer === null) {
        this.rows.set(before);
        return;
      }
      // Unlike a missing reply, a refusal leaves the list empty.
      if ('failure' in answer) {
        this.native.showToast('获取报修列表失败');
        return;
      }
      // An empty reply needs no set, as the rows were emptied when the load was sent; hasInfo
      // keeps what an earlier load gave it.
      if (answer.value.length > 0) {
        this.rows.set(answer.value);
        this.hasInfo.set(true);
      }
      this.dataLoaded.set(true);
    });
  }

  refresh(event: RefresherCustomEvent): void {
    this.load();
    // Closes the refresher as soon as the load is sent, without waiting for its answer.
    void event.target.complete();
  }

  openNew(): void {
    void this.openDialog({ truckFrameNo: this.truckFrameNo(), plateNum: this.carNo() });
  }

  openRow(row: RepairListItem): void {
    void this.openDialog({ repairId: row.id });
  }

  private async openDialog(inputs: Record<string, unknown>): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      // Imported on demand, so the dialog's code is not loaded together with the list.
      const { RepairDetailPage } = await import('../repair-detail/repair-detail.page');
      const modal = await this.modals.create({
        component: RepairDetailPage,
        componentProps: inputs,
      });
      await modal.present();
      // Cleared once the dialog is up, not when it closes: the flag covers just the import, the
      // creation and the presentation.
      this.opening = false;
      const { data } = await modal.onDidDismiss<RepairDialogResult>();
      if (asksReload(data)) this.load();
    } finally {
      // Also reached when the import or the creation throws; otherwise later taps would be dropped
      // for good.
      this.opening = false;
    }
  }
}
