/*
 * Checks first the multipart body of a complaint and then the page that sends it. The page runs
 * without its template; uploads, toasts and the confirm are recorded, and the test answers an
 * upload through its Subject. The usual path is to fill the page, call `goAhead` to submit and
 * accept the confirm, then answer `uploads[0]` and look at what was closed, shown or left in
 * place. Some tests also end the sign-in or leave the page between the upload and its answer.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { flushPromises, provideFakeIonicControllers } from '../../../testing/ionic-fakes';
import { provideFakePlatform } from '../../../testing/platform';
import { ApiReply, refusal } from '../../core/http/api-reply';
import { Session } from '../../core/session';
import { Profile } from '../../core/storage/profile';
import { ProfileStorage } from '../../core/storage/profile-storage';
import { NativeService } from '../../core/native/native.service';
import { EditAlert, OkCallback } from '../../core/widgets/edit-alert.service';
import { UserService } from '../user.service';
import { dataUrlToBlob } from '../../../platform/files/data-url';
import { feedbackForm } from './feedback-form';
import { CLOSE_DELAY_MS, FeedbackPage } from './feedback.page';
import { VoiceClip, VoiceClips } from './voice-clips';

/**
 * The sizes expected below follow from the base64 length: 8 characters with two padding signs are
 * 4 bytes here, and 12 with one are 8 bytes in the clip.
 */
const JPEG = 'data:image/jpeg;base64,/9j/AA==';
const CLIP = 'data:audio/mp4;base64,AAAAGGZ0eXA=';
const picture = (data = JPEG) => ({ origPath: data, thumbPath: data, base64: data });

/** Each part of a form as [name, text or "type size"]. */
function parts(form: FormData): [string, string][] {
  const out: [string, string][] = [];
  form.forEach((value, name) => {
    // FormData hands over the value before the name and visits the parts in the order they were
    // appended, so the result also proves the order.
    out.push([name, typeof value === 'string' ? value : `${value.type} ${value.size}`]);
  });
  return out;
}

describe('the complaint form', () => {
  it('puts pictures, texts and origin first, then the clips, each file with its own type', () => {
    // The content is left out here and still has to arrive as an empty part.
    const form = feedbackForm({ label: '标题', imgs: [picture(), picture()] }, [CLIP, CLIP, CLIP]);
    expect(parts(form)).toEqual([
      ['imgs', 'image/jpeg 4'],
      ['imgs', 'image/jpeg 4'],
      ['title', '标题'],
      ['content', ''],
      ['fromType', '010'],
      ['audios', 'audio/mp4 8'],
      ['audios', 'audio/mp4 8'],
      ['audios', 'audio/mp4 8'],
    ]);
    const file = form.get('imgs') as File;
    // A Blob appended without a file name is called "blob" by the FormData standard, which shows
    // that the form sets no name itself.
    expect(file.name).toBe('blob');
  });

  it('keeps the parameters of a media type', () => {
    // Only the closing ";base64" belongs to the encoding; "codecs=opus" must survive in the type.
    // Four characters without padding make 3 bytes.
    const blob = dataUrlToBlob('data:audio/webm;codecs=opus;base64,AAAA');
    expect([blob.type, blob.size]).toEqual(['audio/webm;codecs=opus', 3]);
  });

  // The page relies on this throw: it closes the confirm and shows a notice instead of uploading a
  // broken part.
  it('refuses a text that is no data URL', () => {
    expect(() => dataUrlToBlob('/recordings/a.m4a')).toThrow();
  });
});

describe('FeedbackPage', () => {
  let uploads: { form: FormData; reply: Subject<ApiReply> }[];
  let toasts: [string, number | undefined][];
  // Stays null until the page asks, so null means that no confirm was ever presented.
  let confirm: { onOk: OkCallback; dismissed: boolean } | null;
  let clips: VoiceClip[];
  let clipFiles: Promise<string[]>;
  const back = vi.fn();
  const releasePlayer = vi.fn();
  const alert = {
    // One alert object serves all the tests; it marks whichever confirm is current at the time of
    // the call.
    dismiss: () => Promise.resolve(confirm !== null && (confirm.dismissed = true)),
    // Never settles, so nothing that waits for the confirm to close goes on by itself.
    onDidDismiss: () => new Promise<never>(() => undefined),
  } as never;

  beforeEach(() => {
    uploads = [];
    toasts = [];
    confirm = null;
    clips = [];
    clipFiles = Promise.resolve([]);
    back.mockClear();
    releasePlayer.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideFakeIonicControllers(),
        {
          provide: UserService,
          useValue: {
            uploadBlob: (form: FormData) => {
              const reply = new Subject<ApiReply>();
              uploads.push({ form, reply });
              return reply;
            },
          },
        },
        {
          provide: NativeService,
          useValue: { showToast: (m: string, d?: number) => toasts.push([m, d]) },
        },
        { provide: NavController, useValue: { back } },
        {
          provide: EditAlert,
          useValue: {
            presentConfirm: (_message: string, onOk: OkCallback) => {
              // Nothing is shown: the callback is kept, and a test taps "确定" by calling it, more
              // than once if needed.
              confirm = { onOk, dismissed: false };
              return Promise.resolve(alert);
            },
          },
        },
        {
          provide: VoiceClips,
          useValue: {
            warmUp: () => undefined,
            // Reads the variable at each call, so clips pushed after the page was made still
            // count.
            mediaList: () => clips,
            readAll: () => clipFiles,
            releasePlayer,
            leave: () => undefined,
          },
        },
      ],
    });
    // The page marks the current sign-in when it submits and compares it later, so there has to be
    // one from the start.
    TestBed.inject(ProfileStorage).save({ token: 'T1' } as Profile);
  });

  // Runs after a failed test as well; otherwise its fake clock would leak into the next one.
  afterEach(() => vi.useRealTimers());

  // Built as a plain class, the page takes its services from the TestBed; the providers in its own
  // decorator play no part.
  const create = () => TestBed.runInInjectionContext(() => new FeedbackPage());
  /** Submits and taps "确定"; the attempt settles when the upload has ended. */
  async function goAhead(page: FeedbackPage): Promise<{ attempt: unknown }> {
    await page.submit();
    // Wrapped in an object because an async function would wait for a bare promise it returns, and
    // this one settles only when the test has answered the upload.
    return { attempt: confirm?.onOk(alert) };
  }

  // An empty string counts as nothing entered, blanks count as text. The picture is pushed without
  // telling the page its count, since submitting looks at the array itself.
  it.each<[string, (p: FeedbackPage) => void, boolean]>([
    ['nothing', () => undefined, false],
    ['an emptied title', (p) => p.label.set(''), false],
    ['a title of blanks', (p) => p.label.set('  '), true],
    ['a content', (p) => p.context.set('x'), true],
    ['a picture', (p) => p.imgs.push(picture()), true],
    [
      'a clip',
      () => clips.push({ fileName: 'a.m4a', filePath: '/r/a.m4a', fileTime: "2''" }),
      true,
    ],
  ])('%s entered: asks to confirm %j', async (_what, enter, asked) => {
    const page = create();
    enter(page);
    await page.submit();
    expect(confirm !== null).toBe(asked);
    expect(toasts).toEqual(asked ? [] : [['标题，内容，语音，图片中至少输入一项！', 3000]]);
  });

  it('sends the clips read from their files; success toasts resultMsg and closes a second later', async () => {
    // Switched on before submitting, so that the closing delay is set on the fake clock; promises
    // still settle as usual.
    vi.useFakeTimers();
    clips.push({ fileName: 'a.m4a', filePath: '/r/a.m4a', fileTime: "2''" });
    clipFiles = Promise.resolve([CLIP]);
    const page = create();
    await goAhead(page);
    expect(parts(uploads[0].form)).toEqual([
      ['title', ''],
      ['content', ''],
      ['fromType', '010'],
      ['audios', 'audio/mp4 8'],
    ]);
    uploads[0].reply.next({ code: 1, bean: { resultMsg: '感谢反馈' } });
    uploads[0].reply.complete();
    expect(confirm?.dismissed).toBe(true);
    expect(toasts).toEqual([['感谢反馈', 3000]]);
    // With a delay of 1000 ms, nothing may happen at 999 ms and the page closes on the next one.
    vi.advanceTimersByTime(CLOSE_DELAY_MS - 1);
    expect(back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(releasePlayer).toHaveBeenCalled();
    expect(back).toHaveBeenCalledTimes(1);
  });

  // The two take different roads, code 0 as an ordinary answer and the error through the refusal
  // display, and must look the same to the driver.
  it.each<[string, (reply: Subject<ApiReply>) => void]>([
    ['a refusal of code 0', (r) => r.next({ code: 0, tip: '今日已反馈', bean: {} })],
    ['a failure', (r) => r.error(refusal('今日已反馈'))],
  ])('%s closes the confirm, shows the tip and keeps everything entered', async (_c, answer) => {
    const page = create();
    page.label.set('路线拥堵');
    page.imgs.push(picture());
    await goAhead(page);
    answer(uploads[0].reply);
    // The refusal display works through promises, so its effects are looked at only after these
    // have run.
    await flushPromises();
    expect(confirm?.dismissed).toBe(true);
    expect(toasts).toEqual([['今日已反馈', 1500]]);
    expect(page.label()).toBe('路线拥堵');
    expect(page.imgs).toHaveLength(1);
    expect(back).not.toHaveBeenCalled();
  });

  it('no reply keeps the confirm open; the next go-ahead sends a new body', async () => {
    const page = create();
    page.label.set('路线拥堵');
    const { attempt } = await goAhead(page);
    // Completing without a value is how a missing reply reaches the page.
    uploads[0].reply.complete();
    await attempt;
    expect(confirm?.dismissed).toBe(false);
    void confirm?.onOk(alert);
    expect(uploads).toHaveLength(2);
    // The token is appended to the body on its way out, so sending the same one again would carry
    // it twice.
    expect(uploads[1].form).not.toBe(uploads[0].form);
  });

  it.each<[string, () => void]>([
    ['a -200 reply (profile removed)', () => TestBed.inject(ProfileStorage).remove()],
    ['a sign-out', () => TestBed.inject(Session).end()],
  ])(
    'the end of the sign-in by %s closes the confirm; its "确定" then sends nothing',
    async (_c, end) => {
      const page = create();
      page.label.set('路线拥堵');
      const { attempt } = await goAhead(page);
      // Must come before the stream completes: when the empty answer arrives, the page checks
      // whether its sign-in still holds, and otherwise it would leave the confirm open for another
      // try.
      end();
      // The road withholds a -200 reply: the stream ends without a value.
      uploads[0].reply.complete();
      await attempt;
      expect(confirm?.dismissed).toBe(true);
      // A second tap on the same callback is stopped by the check at its start, before a body is
      // built.
      void confirm?.onOk(alert);
      expect(uploads).toHaveLength(1);
      expect(toasts).toEqual([]);
    },
  );

  it('a reply after the driver left the page shows its message and navigates nowhere', async () => {
    vi.useFakeTimers();
    const page = create();
    page.label.set('路线拥堵');
    await goAhead(page);
    // Leaving comes before the answer here, so the page shows the message but never sets its
    // closing timer.
    page.ionViewWillLeave();
    uploads[0].reply.next({ code: 1, bean: { resultMsg: '感谢反馈' } });
    uploads[0].reply.complete();
    // Five times the delay, 5000 ms, leaves ample time for a closing timer to show itself if one
    // had been set.
    vi.advanceTimersByTime(CLOSE_DELAY_MS * 5);
    expect(toasts).toEqual([['感谢反馈', 3000]]);
    expect(back).not.toHaveBeenCalled();
  });

  it('a clip whose file cannot be read stops the submission with a notice', async () => {
    clips.push({ fileName: 'a.m4a', filePath: '/r/a.m4a', fileTime: "2''" });
    clipFiles = Promise.reject(new Error('gone'));
    const page = create();
    await page.submit();
    await flushPromises();
    // The clips are read before the driver is asked, so a failed read means no confirm at all.
    expect(confirm).toBeNull();
    expect(toasts).toEqual([['语音文件读取失败，请删除后重新录制', 3000]]);
  });

  it('keeps the picture count and the add tile with the list', () => {
    const page = create();
    for (let i = 0; i < 4; i++) page.imgs.push(picture());
    // The array is no signal, so the count changes only when the page is told. Four pictures reach
    // the maximum and hide the add tile; deleting one leaves 3 and brings it back.
    page.picturesAdded(page.imgs);
    expect([page.picCount(), page.allowAddImg()]).toEqual([4, false]);
    page.pictureDeleted(0);
    expect([page.picCount(), page.allowAddImg()]).toEqual([3, true]);
  });
});
