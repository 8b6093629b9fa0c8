/*
 * Renders the clip list inside a small host component and checks what it shows and reports.
 * render() sets the host's signals, runs change detection once and returns the DOM queries; the
 * tests then click real buttons or change the signals again. What the component emits is collected
 * in the host's two arrays.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VoiceClipsComponent } from './voice-clips.component';

/**
 * playFlag may be missing, which counts as not playing, and fileTime may be a bare number.
 */
interface Clip {
  name: string;
  fileTime: string | number;
  playFlag?: boolean;
}

/**
 * A host is used so that the inputs and outputs pass through real template bindings.
 */
@Component({
  imports: [VoiceClipsComponent],
  template: `<app-voice-clips
    [clips]="clips()"
    [keyOf]="keyOf"
    [removable]="removable()"
    (toggleClip)="toggled.push($event)"
    (removeClip)="removed.push($event)"
  ></app-voice-clips>`,
})
class Host {
  readonly clips = signal<Clip[]>([]);
  readonly removable = signal(true);
  readonly keyOf = (clip: Clip) => clip.name;
  readonly toggled: Clip[] = [];
  readonly removed: Clip[] = [];
}

describe('VoiceClipsComponent', () => {
  function render(clips: Clip[], removable = true) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.clips.set(clips);
    fixture.componentInstance.removable.set(removable);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    // Functions rather than stored lists, so each call queries the DOM as it is after the latest
    // change detection.
    const bubbles = () => [...root.querySelectorAll<HTMLButtonElement>('li.clip .bubble')];
    const bins = () => [...root.querySelectorAll<HTMLButtonElement>('li.clip .bin')];
    return { fixture, host: fixture.componentInstance, root, bubbles, bins };
  }

  it('shows each clip by its length, named by what a tap does, the playing one marked', () => {
    // The label names the action a tap would take: 播放 (play) for an idle clip, 停止 (stop) for the
    // playing one. The number 3 is shown as it is, without a seconds mark.
    const { bubbles } = render([
      { name: 'a', fileTime: "5''" },
      { name: 'b', fileTime: "1'3''", playFlag: true },
      { name: 'c', fileTime: 3 },
    ]);
    expect(
      bubbles().map((b) => [
        b.querySelector('.time')?.textContent?.trim(),
        b.getAttribute('aria-label'),
        b.classList.contains('playing'),
      ]),
    ).toEqual([
      ["5''", "播放 5''", false],
      ["1'3''", "停止 1'3''", true],
      ['3', '播放 3', false],
    ]);
  });

  it('tells which clip was tapped and which dustbin', () => {
    const clips = [
      { name: 'a', fileTime: "2''" },
      { name: 'b', fileTime: "4''" },
    ];
    const { host, bubbles, bins } = render(clips);
    // The second bubble and the first dustbin are clicked, so mixed-up clips or swapped outputs
    // would both show.
    bubbles()[1].click();
    bins()[0].click();
    expect([host.toggled, host.removed]).toEqual([[clips[1]], [clips[0]]]);
    expect(bins().map((b) => b.getAttribute('aria-label'))).toEqual(['删除语音', '删除语音']);
  });

  it('offers no dustbin where clips may not be removed', () => {
    const { bins, bubbles } = render([{ name: 'a', fileTime: "2''" }], false);
    expect([bubbles().length, bins().length]).toEqual([1, 0]);
  });

  it('keeps a clip’s button when it starts playing, so its focus stays', () => {
    const { fixture, host, bubbles } = render([
      { name: 'a', fileTime: "2''" },
      { name: 'b', fileTime: "4''" },
    ]);
    const before = bubbles()[1];
    // Each clip becomes a new object here and only its name stays the same. The list must
    // therefore match rows by keyOf; matching by object would build new buttons and lose the
    // focus.
    host.clips.update((clips) => clips.map((c) => ({ ...c, playFlag: c.name === 'b' })));
    fixture.detectChanges();
    // toBe compares identity: it must be the very same element, not one that looks alike.
    expect(bubbles()[1]).toBe(before);
    expect(before.classList.contains('playing')).toBe(true);
  });
});
