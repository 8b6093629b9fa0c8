/*
 * Draws one place block and turns taps on it into actions. Copying the address is handled here,
 * through the clipboard helper and a native toast; dialling and the GPS track are only emitted, so
 * the parent decides what happens. The block's own flags choose what is drawn: copyable makes the
 * address a button, gps adds the track button, and a non-empty phone adds the call icon.
 */
import { Component, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { callOutline, locationOutline } from 'ionicons/icons';
import { NativeService } from '../native/native.service';
import { copyToClipboard } from './copy-text';
import { LabelledValueComponent } from './labelled-value.component';
import { PlaceBlock } from './place-blocks';

/**
 * Milliseconds, for the success and the failure toast alike; exported so that the spec checks
 * against the same value.
 */
export const COPY_TOAST_MS = 1500;

/** One loading, unloading or final place: its address (copied on a tap), contact and phones. */
@Component({
  selector: 'app-place-card',
  template: `
    @let place = block();
    <div class="place">
      <div class="place-head">
        <span class="place-label">{{ place.label }}</span>
        @if (place.copyable) {
          <span
            class="address copyable"
            role="button"
            tabindex="0"
            (click)="copyText(place.full, $event)"
            (keydown.enter)="copyText(place.full, $event)"
            >{{ place.full }}</span
          >
        } @else {
          <span class="address">{{ place.full }}</span>
        }
        @if (place.gps) {
          <button type="button" class="gps" aria-label="轨迹" (click)="track.emit(place.addrsId)">
            <ion-icon name="location-outline" aria-hidden="true"></ion-icon>
          </button>
        }
      </div>
      <div class="row two">
        <app-labelled-value class="cell" label="联系">{{ place.contactor }}</app-labelled-value>
        <div
          class="cell place-phone"
          role="button"
          tabindex="0"
          (click)="dial.emit(place.phone)"
          (keydown.enter)="dial.emit(place.phone)"
        >
          <span class="label">电话&nbsp;</span>
          <span class="phones">
            @for (phone of place.phones; track $index) {
              <span class="phone-line">{{ phone }}</span>
            }
          </span>
          @if (place.phone) {
            <ion-icon class="phone" name="call-outline" aria-label="拨打电话"></ion-icon>
          }
        </div>
      </div>
    </div>
  `,
  styles: `
    @use 'task-rows';

    :host {
      display: block;
    }

    .place {
      margin: 8px 0;
      padding: 8px 10px;
      border-radius: 8px;
      background: var(--app-panel-background);
    }

    .place-head {
      display: flex;
      align-items: flex-start;
      gap: 8px;
    }

    .place-label {
      flex: none;
      padding: 1px 6px;
      border-radius: 4px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font-size: 12px;
    }

    .address {
      flex: 1;
      font-weight: 600;
    }

    .row {
      padding: 4px 0 0;
    }

    .phones {
      display: inline-flex;
      flex-direction: column;
      vertical-align: top;
    }
  `,
  imports: [IonIcon, LabelledValueComponent],
})
export class PlaceCardComponent {
  private readonly native = inject(NativeService);

  /**
   * Read by the template only. A required input throws when it is read before it is set, so the
   * constructor must not use it.
   */
  readonly block = input.required<PlaceBlock>();
  /** The place's phone text, dialled as a whole. */
  readonly dial = output<string>();
  /** The place's id, for its GPS track. */
  readonly track = output<string>();

  constructor() {
    // Ionicons finds an icon by name only once it is registered, so both names used in the
    // template have to be added here before the first render. A new icon in the template needs its
    // entry in this call as well.
    addIcons({ 'location-outline': locationOutline, 'call-outline': callOutline });
  }

  /**
   * Reached by a click and by the Enter key, hence the general Event type.
   */
  copyText(text: string, event: Event): void {
    // Keeps the tap from also setting off a handler on an element around the card.
    event.stopPropagation();
    // The helper's boolean picks the text, so a refused copy is reported to the user instead of
    // passing silently.
    this.native.showToast(copyToClipboard(text) ? '复制成功' : '复制失败', COPY_TOAST_MS);
  }
}
