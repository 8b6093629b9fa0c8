import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** In place of a page's content when its first load failed: why, and "点击刷新" to load again. */
@Component({
  selector: 'app-load-failed',
  template: `
    <p class="text">{{ text() }}</p>
    <ion-button fill="outline" (click)="retry.emit()">点击刷新</ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 160px 24px 0;
      text-align: center;
    }

    .text {
      margin: 0 0 16px;
      font-size: 15px;
      line-height: 1.5;
      color: var(--ion-text-color-step-300, #4d4d4d);
      word-break: break-all;
    }
  `,
  imports: [IonButton],
})
export class LoadFailedComponent {
  readonly text = input('');
  readonly retry = output();
}
