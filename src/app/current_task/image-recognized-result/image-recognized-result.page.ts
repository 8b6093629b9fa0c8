/*
 * Reads a container number out of a photo, lets the driver correct it and records it on the order.
 * The shot arrives in the navigation state; the recognition starts in the constructor and its text
 * passes through the same number rule as typed text, which sets `texts` and `verificationIndex`
 * together. Confirming needs a verdict of 1 and then runs in a fixed order: check the return,
 * upload both pictures, update the number. A notice's button or a successful update leads back to
 * the home tab.
 */
import { Component, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { KeyboardControl } from '../../../platform/keyboard/keyboard';
import { answerOf } from '../../core/http/answer';
import { tipOf } from '../../core/http/api-reply';
import { NO_OVERLAY } from '../../core/http/no-overlay';
import { Refusals } from '../../core/http/refusal';
import { sendStateCall } from '../../core/http/state-call';
import { NativeService } from '../../core/native/native.service';
import { CHECK_DCODE, HomeService, NOT_RUNNING_DCODE } from '../../core/order/home.service';
import { RecognizedShot } from '../image-recognized/image-recognized.page';
import { blursAfterTyping, cleanRecognised, numberRule } from './number-rule';

export const HOME = '/tabs/home';
export const SUCCESS_DELAY_MS = 1000;
export const ERROR_TOAST_MS = 3000;
export const RECOGNITION_FAILED = '识别失败：';
export const CHECK_FAILED = '还箱检查失败：';

/** The number read from the photo, corrected by the driver and recorded on the order. */
@Component({
  selector: 'app-image-recognized-result',
  templateUrl: 'image-recognized-result.page.html',
  styleUrl: 'image-recognized-result.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonInput],
})
export class ImageRecognizedResultPage {
  private readonly numberService = inject(HomeService);
  private readonly native = inject(NativeService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly refusals = inject(Refusals);
  private readonly keyboard = inject(KeyboardControl);
  private readonly input = viewChild(IonInput);

  /**
   * Read while the page is being built, since the router reports a current navigation only while
   * it is under way. It must be set before the constructor body runs, because `recognise` takes
   * the picture from it at once.
   */
  readonly shot: RecognizedShot = readShot(inject(Router));
  readonly texts = signal('');
  /** 1 passes, 0 does not; unset until the rule first runs. */
  readonly verificationIndex = signal<0 | 1 | undefined>(undefined);
  /** One go-ahead per attempt. */
  private recording = false;

  constructor() {
    addIcons({ 'chevron-back-outline': chevronBackOutline });
    void this.recognise();
  }

  home(): void {
    void this.nav.navigateRoot(HOME);
  }

  /**
   * The camera page takes these three ids from its query parameters, so they go back with the
   * driver; the pictures are dropped.
   */
  retake(): void {
    const { editNo, drvordNo, blNo } = this.shot;
    void this.nav.navigateBack('/tabs/home/image-recognized', {
      animated: false,
      queryParams: { editNo, drvordNo, blNo },
    });
  }

  typed(value: string | null | undefined): void {
    // Before any verdict the number does not pass either.
    const before = this.verificationIndex() ?? 0;
    // The rule may shorten or rewrite what was typed, so the code below reads `texts` and not
    // `value`.
    this.applyRule(value ?? '');
    const input = this.input();
    // The field is written directly because the signal may not have changed. With "ABZU1234561"
    // held, a twelfth character is cut off again, the signal is set to an equal string and
    // notifies nobody, yet the field would still show twelve.
    if (input && input.value !== this.texts()) input.value = this.texts();
    // A full number whose verdict changed: the keyboard goes so that the driver sees it.
    if (blursAfterTyping(this.texts(), before, this.verificationIndex() ?? 0)) {
      void input?.getInputElement().then((el) => el.blur());
    }
  }

  clear(): void {
    this.texts.set('');
    // An emptied field counts as failing, not as unset, so `confirm` stays shut until a full
    // number passes again.
    this.verificationIndex.set(0);
    void this.input()?.setFocus();
  }

  async confirm(): Promise<void> {
    // The flag is set before the first await, so a second tap while the calls run ends here. The
    // `finally` clears it on each way out of `record`, including the early returns.
    if (this.recording || this.verificationIndex() !== 1) return;
    this.recording = true;
    try {
      await this.record();
    } finally {
      this.recording = false;
    }
  }

  private async recognise(): Promise<void> {
    this.native.showLoading();
    const got = await answerOf(this.numberService.numberCognition({ image: this.shot.img }));
    this.native.hideLoading();
    // A null answer ends without a message; only a failure is toasted. In both cases the field is
    // left as it was for typing by hand.
    if (!got) return;
    if ('failure' in got) {
      this.native.showToast(RECOGNITION_FAILED + tipOf(got.failure), ERROR_TOAST_MS);
      return;
    }
    // The first recognised line alone is used. If it is missing, the rule does not run and the
    // verdict stays unset.
    const words = got.value.bean.dataModel?.words_result?.[0]?.words;
    if (typeof words === 'string') this.applyRule(cleanRecognised(words));
  }

  private applyRule(text: string): void {
    const { text: value, passes } = numberRule(text);
    this.texts.set(value);
    this.verificationIndex.set(passes ? 1 : 0);
  }

  private async record(): Promise<void> {
    // A keyboard that fails to hide must not stop the recording, so its error is dropped.
    if (this.keyboard.present()) await this.keyboard.hide().catch(() => undefined);
    this.native.showLoading();
    const { editNo, drvordNo, blNo, img, imgSrc } = this.shot;
    // The check comes before the upload, so an order it turns down receives neither pictures nor a
    // number.
    const checked = await answerOf(this.numberService.checkReturned({ orderNo: editNo, drvordNo }));
    if (!checked || 'failure' in checked) {
      this.native.hideLoading();
      if (checked) this.native.showToast(CHECK_FAILED + tipOf(checked.failure), ERROR_TOAST_MS);
      return;
    }
    if (checked.value.dcode === CHECK_DCODE) {
      this.native.hideLoading();
      await this.notice(checked.value.tip ?? '');
      return;
    }
    // The verdict is tested again because the text may have been edited while the check was
    // awaited.
    if (this.verificationIndex() !== 1) {
      this.native.hideLoading();
      return;
    }
    // Sequence 0 is the whole picture and sequence 1 the part cut out by the window; the list
    // travels as one JSON string.
    const images = JSON.stringify([
      { base64: imgSrc, seq: 0 },
      { base64: img, seq: 1 },
    ]);
    const uploaded = await answerOf(
      this.numberService.uploadMultiByBase64({
        images,
        imageType: 'CONTN_NO',
        orderNo: editNo,
        drvordNo,
      }),
    );
    if (!uploaded || 'failure' in uploaded) return this.failed(uploaded);
    // Taken once, so that the number sent and the number looked for after a lost reply are the
    // same even if the field changes in between.
    const number = this.texts();
    const updated = await sendStateCall(
      this.numberService.updateContnNo2({ orderNo: editNo, inputValue: number, drvordNo, blNo }),
      () => this.savedMeanwhile(number),
    );
    // Three outcomes are told apart: a refusal goes through the error rule, a missing reply counts
    // by what `savedMeanwhile` found, and a reply may still carry the code that calls for a
    // notice.
    if ('refusal' in updated) return this.failed(updated);
    this.native.hideLoading();
    // Without a reply the number counts as recorded only when the order holds it now.
    if ('unanswered' in updated && !updated.carriedOut) return;
    if ('reply' in updated && updated.reply.dcode === NOT_RUNNING_DCODE) {
      await this.notice(updated.reply.tip ?? '');
      return;
    }
    this.native.showToast('录入成功');
    // The delay leaves the toast readable before the page goes.
    setTimeout(() => this.home(), SUCCESS_DELAY_MS);
  }

  /** After an update without a reply: whether the order in progress holds this number now. */
  private async savedMeanwhile(number: string): Promise<boolean> {
    const answer = await answerOf(this.numberService.getCurrentTask(NO_OVERLAY));
    if (answer === null || !('value' in answer)) return false;
    // Order and number must both match in the same entry. An empty list, a failure or a null
    // answer counts as not recorded.
    return answer.value.some((r) => r.orderNo === this.shot.editNo && r.contnNo === number);
  }

  /** The error rule: -301 leads home through a notice, anything else is toasted. */
  private async failed(got: { failure: unknown } | { refusal: unknown } | null): Promise<void> {
    this.native.hideLoading();
    if (!got) return;
    const failure = 'failure' in got ? got.failure : got.refusal;
    await this.refusals.show(failure, { afterAlert: () => this.home(), toastMs: ERROR_TOAST_MS });
  }

  private async notice(message: string): Promise<void> {
    // Waiting for this ends when the alert is shown, not when it is closed; going home hangs on
    // the button's handler.
    const alert = await this.alerts.create({
      header: '注意',
      message,
      buttons: [{ text: '确定', handler: () => this.home() }],
    });
    await alert.present();
  }
}

/** The shot the camera page handed over in the navigation's state. */
function readShot(router: Router): RecognizedShot {
  // Once the navigation has ended the router has no current one, and the browser's history entry
  // still holds the state.
  const state = router.currentNavigation()?.extras.state ?? history.state;
  const shot: unknown =
    state && typeof state === 'object' ? (state as { shot?: unknown }).shot : null;
  // Anything absent or not a string becomes '', so the page gets a complete shot even when opened
  // without one.
  const text = (key: keyof RecognizedShot): string => {
    const value = shot && typeof shot === 'object' ? (shot as Record<string, unknown>)[key] : '';
    return typeof value === 'string' ? value : '';
  };
  return {
    img: text('img'),
    imgSrc: text('imgSrc'),
    editNo: text('editNo'),
    drvordNo: text('drvordNo'),
    blNo: text('blNo'),
  };
}
