/*
 * Gathers a title, a text, pictures and voice clips and uploads them as one form once the user has
 * confirmed. submit() refuses an empty entry, reads the clips from their files, asks for
 * confirmation and builds the form inside the confirm's callback. A reply goes to answered(),
 * which either shows the tip and leaves everything in place or toasts the result and starts the
 * timer that closes the page. Texts live in signals, while pictures live in a plain array with a
 * separate count.
 */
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
import { ApiReply, tipOf } from '../../core/http/api-reply';
import { NativeService } from '../../core/native/native.service';
import { EditAlert } from '../../core/widgets/edit-alert.service';
import { PicEntry } from '../../core/widgets/pic-item';
import { SelectSinglePicComponent } from '../../core/widgets/select-single-pic/select-single-pic.component';
import { UserService } from '../user.service';
import { feedbackForm, isEmptyFeedback } from './feedback-form';
import { VoiceClip, VoiceClips, holdPointer } from './voice-clips';
import { VoiceClipsComponent } from './voice-clips.component';

export const MAX_PICTURES = 4;
/** After a sent complaint, the page closes this long after its toast. */
export const CLOSE_DELAY_MS = 1000;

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
  readonly voice = inject(VoiceClips);

  /** Absent until typed. */
  readonly label = signal<string | undefined>(undefined);
  readonly context = signal<string | undefined>(undefined);
  /** The picker's own list: it appends to this very array. */
  readonly imgs: PicEntry[] = [];
  /**
   * Changes inside the plain imgs array reach no signal, so this count must be set after each of
   * them; allowAddImg depends on it.
   */
  readonly picCount = signal(0);
  readonly allowAddImg = computed(() => this.picCount() < MAX_PICTURES);
  readonly maxPictures = MAX_PICTURES;
  readonly clipKey = (clip: VoiceClip): string => clip.fileName;
  private closeTimer?: ReturnType<typeof setTimeout>;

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

  /**
   * Ionic calls this whenever the page is about to be left, also when it stays alive beneath
   * another page; ngOnDestroy runs only when it is removed.
   */
  ionViewWillLeave(): void {
    this.voice.leave();
  }

  ngOnDestroy(): void {
    // If the user leaves within the delay, a timer still running would go back one page too many.
    // Clearing an unset timer does nothing.
    clearTimeout(this.closeTimer);
  }

  async submit(): Promise<void> {
    // The two texts are fixed at this moment, but imgs is still the live array.
    const fields = { label: this.label(), context: this.context(), imgs: this.imgs };
    if (isEmptyFeedback(fields, this.voice.mediaList().length)) {
      this.native.showToast('标题，内容，语音，图片中至少输入一项！', 3000);
      return;
    }
    let clips: string[];
    try {
      // Read before the question is asked, so a clip that can't be read stops the submission
      // without a confirm.
      clips = await this.voice.readAll();
    } catch {
      this.native.showToast('语音文件读取失败，请删除后重新录制', 3000);
      return;
    }
    await this.editAlert.presentConfirm('确定提交吗？', (alert) => {
      // A new body for every attempt: the way out appends the token to the one it is given.
      let form: FormData;
      try {
        // The pictures are copied as they are when OK is tapped. dataUrlToBlob throws on an entry
        // that is not a data URL, which ends in the catch below before any upload starts.
        form = feedbackForm({ ...fields, imgs: [...this.imgs] }, clips);
      } catch {
        void alert.dismiss();
        this.native.showToast('文件读取失败，请删除后重新添加');
        return undefined;
      }
      // Settles when the upload ends. A reply does not settle it, the completion after it does; an
      // error is followed by no completion and so settles it itself.
      return new Promise<void>((settled) => {
        this.user.uploadBlob(form).subscribe({
          next: (reply) => {
            void alert.dismiss();
            this.answered(reply);
          },
          error: (error: unknown) => {
            void alert.dismiss();
            this.native.showToast(tipOf(error));
            settled();
          },
          // No reply: the confirm stays open for another try.
          complete: () => settled(),
        });
      });
    });
  }

  /**
   * Code 1 is the one success. Any other code shows the tip and clears nothing, so the user can
   * correct the entry and submit again.
   */
  private answered(reply: ApiReply): void {
    if (reply.code !== 1) {
      this.native.showToast(reply.tip ?? '');
      return;
    }
    this.native.showToast(reply.bean.resultMsg ?? '', 3000);
    // Kept so that ngOnDestroy can cancel it. The player is released before the page goes back.
    this.closeTimer = setTimeout(() => {
      this.voice.releasePlayer();
      this.nav.back();
    }, CLOSE_DELAY_MS);
  }
}
