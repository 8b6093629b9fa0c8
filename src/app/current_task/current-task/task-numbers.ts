import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertButton } from '@ionic/core/components';
import { Observable } from 'rxjs';
import { KeyboardControl } from '../../../platform/keyboard/keyboard';
import { FLAG, ORDER_KIND } from '../../core/constants/codes';
import { ApiReply } from '../../core/http/api-reply';
import { Closable } from '../../core/http/refusal';
import { NativeService } from '../../core/native/native.service';
import { EditAlert } from '../../core/widgets/edit-alert.service';
import {
  identificationCodeVerification,
  isSealNo,
  normaliseContnNo,
  typingContnNo,
} from '../container-number';
import { HomeService } from '../../core/order/home.service';
import { IO_TYPE_CODE, TaskInfo } from '../../core/order/task-info';
import { ShownTask } from './shown-task';
import { TaskActions } from './task-actions';

export const NUMBER_TOAST_MS = 1500;
/** The alert's input takes the focus once the alert has settled. */
export const INPUT_FOCUS_MS = 1000;
/** The number alert is gone before the camera page comes. */
export const CAMERA_DELAY_MS = 100;
export const BAD_CONTN_NO = '请输入正确的箱号';
export const BAD_SEAL_NO = '请输入正确的封签号';
export const IMPORT_SEAL_TIP = '订单类型是进口的，如果封签号与实际不符，请与调度联系！';
export const SWING_OFF_CONFIRM = '确定需要关闭回柜吗？请与调度协调好后再操作';

type NumberField = 'contnNo' | 'sealNo';

/** One number alert: its field, what "确定" sends, and the buttons before "确定". */
interface NumberAlert {
  header: string;
  field: NumberField;
  /** The typed text as it is sent, or null for a wrong one (with its toast). */
  read: (typed: string) => string | null;
  save: (value: string) => Observable<ApiReply>;
  before: AlertButton[];
  shape?: (typed: string) => string;
}

/**
 * The container and seal numbers of the shown record and the "要回柜" switch: typed and tested
 * in alerts that stay open until the gateway has answered.
 */
@Injectable()
export class TaskNumbers {
  private readonly shown = inject(ShownTask);
  private readonly actions = inject(TaskActions);
  private readonly home = inject(HomeService);
  private readonly native = inject(NativeService);
  private readonly alerts = inject(AlertController);
  private readonly editAlert = inject(EditAlert);
  private readonly nav = inject(NavController);
  private readonly keyboard = inject(KeyboardControl);

  /** A number is being saved: a second tap on "确定" sends nothing. */
  private numberSaving = false;

  /** Container-number edit: typed and tested here, or handed over to the camera. */
  async openTextPage(): Promise<void> {
    if (this.shown.contnLocked()) return;
    const record = this.shown.taskInfo();
    await this.ask(record, {
      header: '输入箱号',
      field: 'contnNo',
      read: (typed) => {
        const value = normaliseContnNo(typed);
        return identificationCodeVerification(value) ? value : this.wrong(BAD_CONTN_NO);
      },
      save: (value) =>
        this.home.updateContnNo({
          orderNo: record.orderNo,
          inputValue: value,
          drvordNo: record.drvordNo,
          blNo: record.blNo,
        }),
      before: [
        {
          text: '拍照',
          handler: () => {
            setTimeout(() => void this.openCamera(record), CAMERA_DELAY_MS);
          },
        },
      ],
      shape: typingContnNo,
    });
  }

  /** Seal edit; import seals are the dispatcher's. */
  async editSeal(): Promise<void> {
    if (this.shown.sealLocked()) return;
    const record = this.shown.taskInfo();
    if (record.ioTypeCode === IO_TYPE_CODE.import) {
      this.native.showToast(IMPORT_SEAL_TIP, NUMBER_TOAST_MS);
      return;
    }
    await this.ask(record, {
      header: '输入封签号',
      field: 'sealNo',
      read: (typed) => {
        const value = typed.trim();
        return isSealNo(value) ? value : this.wrong(BAD_SEAL_NO);
      },
      save: (value) =>
        this.home.updateSealNo({
          orderNo: record.orderNo,
          inputValue: value,
          drvordNo: record.drvordNo,
        }),
      before: [],
    });
  }

  /** The "要回柜" switch; only a kind "5" switch-off reaches the gateway. */
  async changeSwing(): Promise<void> {
    const { swingToggle } = this.shown;
    if (swingToggle() === 'off') {
      swingToggle.set('on');
      return;
    }
    swingToggle.set('off');
    const record = this.shown.taskInfo();
    if (record.drvordGroupCode !== ORDER_KIND.dropAndReturn || record.swingRetnCtnNo) return;
    let told = false;
    const confirm = await this.editAlert.presentConfirm(
      SWING_OFF_CONFIRM,
      (alert) => {
        told = true;
        return this.actions.sendFromAlert({
          alert,
          record,
          call: this.home.updateSwingReturnNeedFlag({ drvordNo: record.drvordNo }),
          done: (shown) => shown.swingReturnNeedFlag !== FLAG.yes,
          replied: () => {
            void alert.dismiss();
            this.shown.doRefresh();
          },
          // The reload turned the switch back on; the confirm still offers turning it off.
          offerAgain: () => swingToggle.set('off'),
        });
      },
      () => swingToggle.set('on'),
    );
    const { role } = await confirm.onDidDismiss();
    // A tap beside the confirm before "确定" told the gateway nothing: the return is still on.
    if (!told && role === 'backdrop') swingToggle.set('on');
  }

  private wrong(toast: string): null {
    this.native.showToast(toast, NUMBER_TOAST_MS);
    return null;
  }

  private async ask(record: TaskInfo, number: NumberAlert): Promise<void> {
    const { header, field } = number;
    const alert = await this.alerts.create({
      header,
      inputs: [{ name: field, type: 'text', placeholder: header }],
      buttons: [
        { text: '取消' },
        ...number.before,
        {
          text: '确定',
          handler: (data?: Record<string, string>) => {
            const value = number.read(data?.[field] ?? '');
            if (value !== null) this.saveNumber(alert, record, field, value, number.save);
            return false;
          },
        },
      ],
    });
    await alert.present();
    focusInputLater(alert, number.shape);
  }

  /**
   * Saves a number typed into its open alert, which stays open with the number until the
   * gateway has answered: a reply closes it and refreshes, a refusal keeps it (a -301 closes it
   * for its reload). Without a reply it closes only when the reloaded record holds the number
   * as typed: an old number there means this one was not saved.
   */
  private saveNumber(
    alert: Closable,
    record: TaskInfo,
    field: NumberField,
    value: string,
    save: (value: string) => Observable<ApiReply>,
  ): void {
    if (this.numberSaving) return;
    this.numberSaving = true;
    void this.actions
      .sendFromAlert({
        alert,
        record,
        call: save(value),
        done: (shown) => shown[field] === value,
        replied: () => {
          void alert.dismiss();
          this.shown.doRefresh();
        },
        keepOnRefusal: true,
      })
      .finally(() => (this.numberSaving = false));
  }

  private async openCamera(record: TaskInfo): Promise<void> {
    if (this.keyboard.present()) await this.keyboard.hide().catch(() => undefined);
    await this.nav.navigateForward('/tabs/home/image-recognized', {
      animated: false,
      queryParams: { editNo: record.orderNo, drvordNo: record.drvordNo, blNo: record.blNo },
    });
  }
}

/**
 * Puts the focus into the alert's input once it has settled; `shape` rewrites what is typed
 * before the alert reads it (a capturing listener runs ahead of the alert's own).
 */
function focusInputLater(alert: object, shape?: (typed: string) => string): void {
  setTimeout(() => {
    if (!(alert instanceof HTMLElement)) return;
    const input = alert.querySelector('input');
    if (!input) return;
    input.focus();
    if (!shape) return;
    alert.addEventListener(
      'input',
      (event) => {
        if (event.target === input) input.value = shape(input.value);
      },
      true,
    );
  }, INPUT_FOCUS_MS);
}
