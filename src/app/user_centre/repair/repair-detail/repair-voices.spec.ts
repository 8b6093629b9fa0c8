import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { EMPTY } from 'rxjs';
import { FileStore } from '../../../../platform/files/file-store';
import type { MediaFile } from '../../../../platform/recorder/voice-recorder';
import { NativeService } from '../../../core/native/native.service';
import { VoiceClip, VoiceClips } from '../../feedback/voice-clips';
import { EquipmentRepairService } from '../equipment-repair.service';
import { RepairVoices } from './repair-voices';

/** A player whose metadata gives `lengths` at the successive asks (then the last one). */
function player(path: string, lengths: number[], opened: string[]): MediaFile {
  // Counts the asks of this one player, so two clips polled side by side run through their lengths
  // independently.
  let asks = 0;
  opened.push(path);
  return {
    path,
    startRecord: () => Promise.resolve(),
    stopRecord: () => Promise.resolve(),
    play: () => Promise.reject(new Error('no sound is played to measure a clip')),
    stop: () => undefined,
    // The index stops at the last entry: with [-1, -1, -1, 4.2] the fourth ask gives 4.2, and so
    // does each later one.
    getDuration: () => lengths[Math.min(asks++, lengths.length - 1)],
    release: () => undefined,
  };
}

describe('RepairVoices', () => {
  let voices: RepairVoices;
  let opened: string[];
  let lengths: Record<string, number[]>;
  let toasts: string[];
  let readable: Record<string, string>;
  let uploads: FormData[];
  // Created once for the whole suite, so `beforeEach` has to empty it or clips would leak into the
  // next test.
  const recorded = signal<VoiceClip[]>([]);

  beforeEach(() => {
    // Has to come before `listServer` calls `setInterval`, or its polling would run on the real
    // clock.
    vi.useFakeTimers();
    opened = [];
    toasts = [];
    uploads = [];
    recorded.set([]);
    lengths = {};
    readable = {};
    TestBed.configureTestingModule({
      providers: [
        RepairVoices,
        {
          provide: NativeService,
          useValue: {
            // A path with no entry in `lengths` answers -1 at every ask.
            getMediaFile: (path: string) => player(path, lengths[path] ?? [-1], opened),
            showToast: (text: string) => toasts.push(text),
          },
        },
        {
          provide: VoiceClips,
          useValue: {
            mediaList: recorded,
            // `press` checks the limit only while this flag is true; with false the refusal test
            // would reach the recorder.
            stopRecordFlag: () => true,
            press: vi.fn(),
            toggle: vi.fn(),
            // Called through `ngOnDestroy` when the test bed destroys the service.
            leave: () => undefined,
            releasePlayer: () => undefined,
          },
        },
        {
          provide: FileStore,
          useValue: {
            readAsDataUrl: (path: string) =>
              path in readable
                ? Promise.resolve(readable[path])
                : Promise.reject(new Error('gone')),
          },
        },
        {
          provide: EquipmentRepairService,
          useValue: {
            uploadBase64Blob: (form: FormData) => {
              uploads.push(form);
              return EMPTY;
            },
          },
        },
      ],
    });
    voices = TestBed.inject(RepairVoices);
  });

  afterEach(() => vi.useRealTimers());

  it('lists server clips as their lengths become known, rounded up, -1 after 2000 ms', () => {
    // `b` never gives a length and `a` gives one at its fourth ask, so the final order follows
    // when each length was settled, not the order the server sent.
    const a = 'https://files.example.invalid/a.m4a';
    const b = 'http://127.0.0.1/b.m4a';
    lengths = { [a]: [-1, -1, -1, 4.2], [b]: [-1] };
    voices.listServer([
      { url: b, equipmentRepairAttachmentId: 2 },
      { url: a, equipmentRepairAttachmentId: 1 },
      { url: 'file:///etc/passwd', equipmentRepairAttachmentId: 3 },
    ]);
    // Not a web address: listed at once, never opened.
    expect(voices.serverClips().map((c) => [c.id, c.fileTime])).toEqual([[3, -1]]);
    expect(opened).toEqual([b, a]);

    // Four asks: 4.2 arrives at the fourth and is rounded up to 5.
    vi.advanceTimersByTime(400);
    expect(voices.serverClips().map((c) => [c.id, c.fileTime])).toEqual([
      [3, -1],
      [1, 5],
    ]);
    // Now at 2000 ms, with 20 asks made for `b`, one short of LENGTH_ASKS.
    vi.advanceTimersByTime(1600);
    expect(voices.serverClips()).toHaveLength(2);
    // The 21st ask, at 2100 ms, gives up on `b` and lists it with -1.
    vi.advanceTimersByTime(100);
    expect(voices.serverClips().map((c) => [c.id, c.fileTime])).toEqual([
      [3, -1],
      [1, 5],
      [2, -1],
    ]);
  });

  it('refuses a fourth clip, the server ones counted', () => {
    const url = 'https://files.example.invalid/a.m4a';
    lengths = { [url]: [3] };
    voices.listServer([{ url, equipmentRepairAttachmentId: 1 }]);
    vi.advanceTimersByTime(100);
    // One server clip and two recorded ones make 3, which already meets MAX_CLIPS.
    recorded.set([
      { fileName: 'a.m4a', filePath: '/r/a.m4a', fileTime: "2''" },
      { fileName: 'b.m4a', filePath: '/r/b.m4a', fileTime: "3''" },
    ]);
    voices.press();
    expect(toasts).toEqual(['语音数量已达3条,请尽量在三条语音内表达清楚']);
    expect(TestBed.inject(VoiceClips).press).not.toHaveBeenCalled();
  });

  it('lists the server clips before the recorded ones, a tap going to its own list’s player', () => {
    const url = 'https://files.example.invalid/a.m4a';
    lengths = { [url]: [3] };
    voices.listServer([{ url, equipmentRepairAttachmentId: 1 }]);
    vi.advanceTimersByTime(100);
    const mine: VoiceClip = { fileName: 'a.m4a', filePath: '/r/a.m4a', fileTime: "2''" };
    recorded.set([mine]);
    const [server, own] = voices.shown();
    expect([server, own].map(voices.keyOf)).toEqual(['server 1', 'recorded a.m4a']);
    const recorder = TestBed.inject(VoiceClips);
    // Measuring the clip opened a player too; emptying the array leaves only those opened by the
    // taps below.
    opened.length = 0;

    voices.toggle(own);
    expect(recorder.toggle).toHaveBeenCalledWith(mine);
    expect(opened).toEqual([]);
    voices.toggle(server);
    expect(opened).toEqual([url]);
    expect(recorder.toggle).toHaveBeenCalledTimes(1);
  });

  it('skips a clip that cannot be read, with a toast, and sends nothing when none can', async () => {
    recorded.set([{ fileName: 'a.m4a', filePath: '/r/a.m4a', fileTime: "2''" }]);
    // `readable` is empty, so the read rejects; with nothing left to send the upload ends as ok
    // before a request is made.
    await expect(voices.upload(9)).resolves.toEqual({ ok: true });
    expect(toasts).toEqual(['1条语音无法读取，未上传']);
    expect(uploads).toEqual([]);
  });
});
