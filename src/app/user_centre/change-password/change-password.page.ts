/*
 * Collects three passwords in signals and sends them in one request. change() checks for empty
 * fields, then for a request already running, and only then raises sending and subscribes. The
 * flag falls again when the request errors or completes, which makes another attempt possible.
 */
import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { tipOf } from '../../core/http/api-reply';
import { NativeService } from '../../core/native/native.service';
import { UserService } from '../user.service';

/** The signed-in driver's password, changed with the current one; the gateway judges all three. */
@Component({
  selector: 'app-change-password',
  templateUrl: 'change-password.page.html',
  styleUrl: 'change-password.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
  providers: [UserService],
})
export class ChangePasswordPage {
  private readonly user = inject(UserService);
  private readonly native = inject(NativeService);

  readonly oldPassword = signal('');
  readonly newPassword = signal('');
  readonly confirmPassword = signal('');
  /** A change is under way: "确认修改" waits for its end. */
  readonly sending = signal(false);

  change(): void {
    const body = {
      oldPassword: this.oldPassword(),
      newPassword: this.newPassword(),
      confirmPassword: this.confirmPassword(),
    };
    // Only the empty string is refused; there is no trimming, so two blanks are sent as typed.
    if (body.oldPassword === '' || body.newPassword === '' || body.confirmPassword === '') {
      this.native.showToast('密码不能为空');
      return;
    }
    // Tested after the empty check, so an empty field is reported even while a request runs.
    if (this.sending()) return;
    this.sending.set(true);
    // Whatever the end, the inputs keep what was typed.
    this.user.sendPsw(body).subscribe({
      next: () => this.native.showToast('密码修改成功！'),
      // An Observable that errors does not complete afterwards, so the flag has to be cleared here
      // as well as in complete.
      error: (error: unknown) => {
        this.sending.set(false);
        this.native.showToast(tipOf(error));
      },
      complete: () => this.sending.set(false),
    });
  }
}
