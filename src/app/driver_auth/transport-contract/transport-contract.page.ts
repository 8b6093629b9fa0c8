/*
 * Shows the contract text in an Ionic modal that can only be read and closed. The template walks
 * `parts` in two levels: each part becomes a block, and each string within it a paragraph. The
 * first block is styled as the title, centred and bold, so the order of the parts matters. The
 * header button calls `close` without a value, so the opener gets no data from it.
 */
import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectModalClose } from '../../core/widgets/modal-close';
import { CONTRACT_PARTS } from './contract-text';

/** The carrier contract, opened over the form; it returns nothing. */
@Component({
  selector: 'app-transport-contract',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button></ion-back-button>
          <ion-button aria-label="返回" (click)="close()">
            <ion-icon slot="icon-only" name="chevron-back-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>委托运输合同</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <!-- Focusable, so that a keyboard can scroll the long text. -->
      <article class="contract" tabindex="0" aria-label="合同正文">
        @for (part of parts; track $index) {
          <div class="part">
            @for (paragraph of part; track $index) {
              <p>{{ paragraph }}</p>
            }
          </div>
        }
      </article>
    </ion-content>
  `,
  styles: `
    .contract {
      color: var(--app-text);
      line-height: 1.7;
    }
    .part {
      margin-bottom: 4em;
    }
    .part:first-child p {
      text-align: center;
      font-weight: bold;
    }
    p {
      margin: 0 0 0.4em;
    }
  `,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
  ],
})
export class TransportContractPage {
  /**
   * Rows are tracked by index, so two identical paragraphs do not clash as keys.
   */
  readonly parts = CONTRACT_PARTS;
  /**
   * Obtained while the component is being constructed, when Angular's `inject()` is allowed; the
   * click handler then only calls the stored function.
   */
  readonly close = injectModalClose();
}
