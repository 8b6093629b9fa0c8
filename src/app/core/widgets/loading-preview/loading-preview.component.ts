import { Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/** Skeleton rows that stand in for a list while its first load runs. */
@Component({
  selector: 'app-loading-preview',
  templateUrl: 'loading-preview.component.html',
  styleUrl: 'loading-preview.component.scss',
  imports: [IonList, IonItem, IonLabel, IonSkeletonText],
})
export class LoadingPreviewComponent {
  readonly rows = Array.from({ length: 10 }, (_, i) => i);
}
