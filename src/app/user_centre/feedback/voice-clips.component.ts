import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { trashOutline, volumeHigh } from 'ionicons/icons';

/** What the list needs of a clip: its length as shown and whether it plays. */
export interface ShownClip {
  readonly fileTime: string | number;
  readonly playFlag?: boolean;
}

/** A list of voice clips: a bubble that plays or stops each, and (when allowed) its dustbin. */
@Component({
  selector: 'app-voice-clips',
  templateUrl: 'voice-clips.component.html',
  styleUrl: 'voice-clips.component.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VoiceClipsComponent<T extends ShownClip> {
  readonly clips = input.required<readonly T[]>();
  /** A key unique in the list: a clip keeps its buttons, and their focus, when it starts or stops. */
  readonly keyOf = input.required<(clip: T) => string>();
  readonly removable = input(true);
  readonly toggleClip = output<T>();
  readonly removeClip = output<T>();

  constructor() {
    addIcons({ 'trash-outline': trashOutline, 'volume-high': volumeHigh });
  }

  key(clip: T): string {
    return this.keyOf()(clip);
  }
}
