import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowDown, mic } from 'ionicons/icons';
import { onAnswer } from '../../core/http/answer';
import { ApiReply } from '../../core/http/api-reply';
import { Refusals } from '../../core/http/refusal';
import { NativeService } from '../../core/native/native.service';
import { EditAlert } from '../../core/widgets/edit-alert.service';
import { PicEntry } from '../../core/widgets/pic-item';
import { SelectSinglePicComponent } from '../../core/widgets/select-single-pic/select-single-pic.component';
import { Session } from '../../core/session';
import { UserService } from '../user.service';
import { feedbackForm, isEmptyFeedback } from './feedback-form';
import { VoiceClip, VoiceClips, holdPointer } from './voice-clips';
import { VoiceClipsComponent } from './voice-clips.component';

export const MAX_PICTURES = 4;
/** After a sent complaint, the page closes this long after its toast. */
export const CLOSE_DELAY_MS = 1000;
export const TOAST_MS = 1500;

/** A complaint or suggestion: title, text, up to four pictures and hold-to-talk voice clips. */
@Component({
  selector: 'app-feedback',
  templateUrl: 'feedback.page.html',
  styleUrl: 'feedback.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonIcon,
    IonFab,
    SelectSinglePicComponent,
    VoiceClipsComponent,
  ],
  providers: [UserService, EditAlert, VoiceClips],
})
export class FeedbackPage implements OnDestroy {
  private readonly user = inject(UserService);
  private readonly native = inject(NativeService);
  private readonly editAlert = inject(EditAlert);
  private readonly nav = inject(NavController);
  private readonly refusals = inject(Refusals);
  private readonly signIn = inject(Session);
  readonly voice = inject(VoiceClips);

  /** Absent until typed. */
  readonly label = signal<string | undefined>(undefined);
  readonly context = signal<string | undefined>(undefined);
  /** The picker's own list: it appends to this very array. */
  readonly imgs: PicEntry[] = [];
  readonly picCount = signal(0);
  readonly allowAddImg = computed(() => this.picCount() < MAX_PICTURES);
  readonly maxPictures = MAX_PICTURES;
  readonly clipKey = (clip: VoiceClip): string => clip.fileName;
  private closeTimer?: ReturnType<typeof setTimeout>;
  /** The driver has left the page: a late reply navigates nowhere. */
  private left = false;

  constructor() {
    addIcons({ 'arrow-down': arrowDown, mic });
    this.voice.warmUp();
  }

  hold(event: PointerEvent): void {
    holdPointer(event);
    void this.voice.press();
  }

  picturesAdded(list: PicEntry[]): void {
    this.picCount.set(list.length);
  }

  pictureDeleted(index: number): void {
    // Removed in place, because the picker holds this same array and would not see a replacement.
    this.imgs.splice(index, 1);
    this.picCount.set(this.imgs.length);
  }

  ionViewWillEnter(): void {
    this.left = false;
  }

  ionViewWillLeave(): void {
    this.left = true;
    this.voice.leave();
  }

  ngOnDestroy(): void {
    this.left = true;
    clearTimeout(this.closeTimer);
  }

  async submit(): Promise<void> {
    const fields = { label: this.label(), context: this.context(), imgs: this.imgs };
    if (isEmptyFeedback(fields, this.voice.mediaList().length)) {
      this.native.showToast('标题，内容，语音，图片中至少输入一项！', 3000);
      return;
    }
    let clips: string[];
    try {
      clips = await this.voice.readAll();
    } catch {
      this.native.showToast('语音文件读取失败，请删除后重新录制', 3000);
      return;
    }
    const mark = this.signIn.id;
    const confirm = await this.editAlert.presentConfirm('确定提交吗？', (alert) => {
      // Signed out meanwhile: nothing goes without a token.
      if (!this.signIn.holds(mark)) {
        void alert.dismiss();
        return undefined;
      }
      // A new body for every attempt: the way out appends the token to the one it is given.
      let form: FormData;
      try {
        form = feedbackForm({ ...fields, imgs: [...this.imgs] }, clips);
      } catch {
        void alert.dismiss();
        this.native.showToast('文件读取失败，请删除后重新添加');
        return undefined;
      }
      return onAnswer(this.user.uploadBlob(form), (answer) => {
        if (answer === null) {
          // No reply: the confirm stays open for another try, unless the sign-in ended.
          if (!this.signIn.holds(mark)) void alert.dismiss();
        } else if ('failure' in answer) {
          void this.refusals.show(answer.failure, { confirm: alert, toastMs: TOAST_MS });
        } else {
          void alert.dismiss();
          this.answered(answer.value);
        }
      });
    });
    // The sign-out closes every open overlay; one still being made when it came closes here.
    if (!this.signIn.holds(mark)) void confirm.dismiss();
  }

  private answered(reply: ApiReply): void {
    if (reply.code !== 1) {
      this.native.showToast(reply.tip ?? '', TOAST_MS);
      return;
    }
    this.native.showToast(reply.bean.resultMsg ?? '', 3000);
    // Answered after the driver went elsewhere: he stays where he is.
    if (this.left) return;
    this.closeTimer = setTimeout(() => {
      if (this.left) return;
      this.voice.releasePlayer();
      this.nav.back();
    }, CLOSE_DELAY_MS);
  }
}
