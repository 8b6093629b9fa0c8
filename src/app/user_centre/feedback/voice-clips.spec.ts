/*
 * Drives VoiceClips through presses, releases and taps against fake alerts, files and recorder, on
 * a clock frozen at START. Recording files are named by that clock, so pathAt can tell in advance
 * which handle a press will use. press() and release() let pending promises run before a test
 * looks or moves time on; hold() then fires the ticks and the automatic stop. The event lists of
 * the fake handles show which recorder calls were made and in what order.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import {
  FakeAlertController,
  FakeOverlay,
  FakeToastController,
  flushPromises,
  provideFakeIonicControllers,
} from '../../../testing/ionic-fakes';
import { FakeFileStore, FakeVoiceRecorder, provideFakePlatform } from '../../../testing/platform';
import { MediaFileError } from '../../../platform/recorder/voice-recorder';
import { Logger } from '../../core/logger.service';
import { IDLE_CAPTION, RECORDING_CAPTION, VoiceClips, clipTime, clockText } from './voice-clips';

/**
 * Months count from 0, so 11 is December. Both this time and the names built from it are local, so
 * the time zone of the machine doesn't matter.
 */
const START = new Date(2026, 11, 28, 9, 30, 0);
/**
 * The path of a recording begun that many seconds after START: pathAt(0) is
 * /recordings/20261228093000.m4a and pathAt(10) ends in 093010.m4a.
 */
const pathAt = (secondsLater: number) => {
  const t = new Date(START.getTime() + secondsLater * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  const name = `${t.getFullYear()}${two(t.getMonth() + 1)}${two(t.getDate())}${two(t.getHours())}${two(t.getMinutes())}${two(t.getSeconds())}.m4a`;
  return `/recordings/${name}`;
};

describe('hold-to-talk recorder', () => {
  let voice: VoiceClips;
  let alerts: FakeAlertController;
  let recorder: FakeVoiceRecorder;
  let files: FakeFileStore;
  /** Every title each recording alert showed, in order. */
  let titles: string[][];

  // The clock is set before anything is recorded, since the expected file names come from it.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideFakeIonicControllers(),
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom'), is: () => false } },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
        VoiceClips,
      ],
    });
    voice = TestBed.inject(VoiceClips);
    alerts = TestBed.inject(FakeAlertController);
    recorder = TestBed.inject(FakeVoiceRecorder);
    files = TestBed.inject(FakeFileStore);
    titles = [];
  });

  // Ends a recording still running and clears its timers while the fake clock that made them is in
  // place.
  afterEach(() => {
    voice.ngOnDestroy();
    vi.useRealTimers();
  });

  // press() passes several awaits before its ticker starts, and a stop() several more before the
  // clip is listed, so the tests look at the state after these have run.
  const settle = () => flushPromises(30);
  /** Puts a finger on the button and waits until the recording runs. */
  async function press(): Promise<FakeOverlay> {
    void voice.press();
    await settle();
    const alert = alerts.created[alerts.created.length - 1];
    // The first title is given when the alert is created, before the setter below can see it, so
    // it's noted by hand.
    const shown = [alert.header ?? ''];
    titles.push(shown);
    let header = alert.header;
    // Swaps the plain property for an accessor, so that each later title set by a tick or by
    // stop() is added to the array already put in titles.
    Object.defineProperty(alert, 'header', {
      get: () => header,
      set: (text: string) => {
        header = text;
        shown.push(text);
      },
    });
    return alert;
  }
  const hold = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  async function release(): Promise<void> {
    voice.stop();
    await settle();
  }
  const toastTexts = () =>
    TestBed.inject(FakeToastController).created.map((t) => [t.options.message, t.options.duration]);

  // Whole ticks count, not milliseconds: 2900 ms holds two ticks and gives 2 s, just enough for a
  // clip, while 1000 ms holds one and is dropped.
  it.each<[string, number, string[], string | null]>([
    ['a hold of one tick gives no clip', 1000, ['00:00', '00:01', '录音时间太短'], null],
    [
      'a hold of two ticks gives a clip of 2 seconds',
      2900,
      ['00:00', '00:01', '00:02', '录音完成'],
      "2''",
    ],
  ])('%s', async (_case, ms, shown, fileTime) => {
    const alert = await press();
    expect(voice.buttonTitle()).toBe(RECORDING_CAPTION);
    await hold(ms);
    await release();
    expect(titles[0]).toEqual(shown);
    expect(alert.onScreen).toBe(false);
    expect(voice.buttonTitle()).toBe(IDLE_CAPTION);
    expect(recorder.media(pathAt(0)).events).toEqual(['startRecord', 'stopRecord', 'release']);
    expect(voice.mediaList().map((clip) => clip.fileTime)).toEqual(fileTime ? [fileTime] : []);
    // A short recording's file is deleted; a clip's stays.
    expect(files.files.has(pathAt(0))).toBe(fileTime !== null);
  });

  it('stops by itself a minute after it started, at 01:00 at most', async () => {
    await press();
    // At 60 s the tick and the automatic stop fall due together. The ticker was set first, so
    // 01:00 is written before the closing title; the extra second shows that no tick follows.
    await hold(61_000);
    expect(titles[0].slice(-3)).toEqual(['00:59', '01:00', '录音完成']);
    expect(voice.stopRecordFlag()).toBe(true);
    await release(); // the finger lifted afterwards does nothing more
    expect(recorder.media(pathAt(0)).events.filter((e) => e === 'stopRecord')).toHaveLength(1);
    // slice(12) cuts off "/recordings/", leaving the bare file name.
    expect(voice.mediaList()).toEqual([
      { fileName: pathAt(0).slice(12), filePath: pathAt(0), fileTime: "1'0''" },
    ]);
  });

  // The second recording starts 3 s after the first, so its 59 s go past the first one's 60 s
  // mark. It keeps running because stop() cleared the earlier timer, and it ends at its own 60 s.
  // The first, 1 s long, leaves no clip.
  it("does not cut a long recording short with an earlier one's automatic stop", async () => {
    await press();
    await hold(1000);
    await release();
    await hold(2000);
    await press();
    await hold(59_000); // 60 s after the first started
    expect(voice.stopRecordFlag()).toBe(false);
    await hold(1000);
    expect(voice.stopRecordFlag()).toBe(true);
    expect(voice.mediaList().map((clip) => clip.fileTime)).toEqual(["1'0''"]);
  });

  it('ends the recording when the alert is closed beside it, as a release does', async () => {
    const alert = await press();
    await hold(3000);
    // Closing the alert resolves onDidDismiss, which calls stop(). The release that follows finds
    // the recorder idle and returns, hence a single stopRecord.
    await alert.tapBeside();
    await settle();
    expect(voice.stopRecordFlag()).toBe(true);
    await release();
    expect(recorder.media(pathAt(0)).events).toEqual(['startRecord', 'stopRecord', 'release']);
    expect(voice.mediaList().map((clip) => clip.fileTime)).toEqual(["3''"]);
  });

  // stop() runs while press() still waits for its alert and raises the session number. press()
  // then sees a number that isn't its own and gives up before asking for a file, so no ticker
  // starts either.
  it('records nothing for a tap released before the recording file came', async () => {
    void voice.press();
    voice.stop();
    await settle();
    await hold(5000);
    expect([...recorder.handles.values()].flatMap((h) => h.events)).toEqual([]);
    expect(voice.stopRecordFlag()).toBe(true);
    expect(alerts.onScreen()).toEqual([]);
    expect(voice.mediaList()).toEqual([]);
  });

  it('tells a recorder error by its status name and ends the recording', async () => {
    // Set before the press, as the handle for this path is the one the press will get. The
    // rejection arrives after the timers were set, so stop() can clear them; the 61 s below show
    // that none is left.
    recorder.media(pathAt(0)).failNext = new MediaFileError(2, 'busy');
    await press();
    await settle();
    expect(toastTexts()).toEqual([['语音系统发生错误:Running', 3000]]);
    expect(voice.stopRecordFlag()).toBe(true);
    expect(alerts.onScreen()).toEqual([]);
    await hold(61_000);
    expect(voice.mediaList()).toEqual([]);
  });

  describe('clips', () => {
    /** Two clips recorded, 10 s apart. */
    beforeEach(async () => {
      // 3 s held and 7 s waited put the starts 10 s apart. Names go down to the second and clips
      // are told apart by name, so the starts must differ.
      for (let i = 0; i < 2; i++) {
        await press();
        await hold(3000);
        await release();
        await hold(7000);
      }
    });
    // A new clip has no playFlag at all; the double negation makes that false.
    const flags = () => voice.mediaList().map((clip) => !!clip.playFlag);

    it('plays one clip at a time; a second tap stops it; the end of the clip clears its mark', async () => {
      const [first, second] = voice.mediaList();
      voice.toggle(first);
      expect(flags()).toEqual([true, false]);
      // The clip is read from the list again because toggle() goes by the flag of the object it's
      // given, and a change of mark replaces the objects. An old copy would still say it isn't
      // playing.
      voice.toggle(voice.mediaList()[1]);
      expect(flags()).toEqual([false, true]);
      expect(recorder.media(first.filePath).events.slice(-2)).toEqual(['stop', 'release']);

      voice.toggle(voice.mediaList()[1]);
      expect(flags()).toEqual([false, false]);

      voice.toggle(voice.mediaList()[1]);
      // The fake player reports its end, which clears the mark as this player is still the one in
      // use.
      recorder.media(second.filePath).end();
      expect(flags()).toEqual([false, false]);
    });

    it('stops the playing clip when recording starts, and when another clip is deleted', async () => {
      const [first, second] = voice.mediaList();
      voice.toggle(first);
      await press();
      expect(flags()).toEqual([false, false]);
      expect(recorder.media(first.filePath).events.slice(-2)).toEqual(['stop', 'release']);
      await release();

      voice.toggle(voice.mediaList()[0]);
      // remove() releases the player whichever clip is deleted, so the first falls silent though
      // the second goes.
      await voice.remove(voice.mediaList()[1]);
      expect(recorder.media(first.filePath).events.slice(-2)).toEqual(['stop', 'release']);
      expect(voice.mediaList().map((clip) => clip.filePath)).toEqual([first.filePath]);
      expect(files.files.has(second.filePath)).toBe(false);
      expect(files.files.has(first.filePath)).toBe(true);
    });
  });

  // The clock pads both numbers; a clip's length pads neither and leaves out 0 minutes, but keeps
  // 0 seconds, as in 1'0''.
  it.each<[number, number, string, string]>([
    [0, 5, '00:05', "5''"],
    [1, 3, '01:03', "1'3''"],
    [1, 0, '01:00', "1'0''"],
  ])('writes %i min %i s as %j and %j', (m, s, clock, clip) => {
    expect(clockText(m, s)).toBe(clock);
    expect(clipTime(m, s)).toBe(clip);
  });
});
