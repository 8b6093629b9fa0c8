import { Component } from '@angular/core';
import { IonItem, IonLabel, IonList, IonSkeletonText } from '@ionic/angular';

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
