import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { EventBus } from '../../core/event-bus.service';
import { WINDOW_SHAPES } from './window-shapes';

/** The event the camera page hears when a shape is chosen, with its index. */
export const NUMBER_CHOOSE = 'number:choose';

/** The window shapes; it stays open until the driver taps beside it. */
@Component({
  selector: 'app-image-cognition-popover',
  template: `
    <ion-content>
      @for (shape of shapes; track shape.name) {
        <ion-button expand="full" fill="clear" (click)="choose($index)">{{
          shape.name
        }}</ion-button>
      }
    </ion-content>
  `,
  imports: [IonContent, IonButton],
})
export class ImageCognitionPopover {
  private readonly bus = inject(EventBus);
  readonly shapes = WINDOW_SHAPES;

  choose(index: number): void {
    this.bus.cast(NUMBER_CHOOSE, index);
  }
}
