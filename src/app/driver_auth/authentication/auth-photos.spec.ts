/*
 * Checks the life of a certificate photo in AuthPhotos: picked, converted, uploaded, then stored,
 * refused, left unsent or deleted. The fake service answers each upload with a Subject that the
 * test holds, so a test decides when and how the upload ends. A value stands for an id, an error
 * for a refusal, and completion alone for no reply. The lists, the states and the attachments to
 * send are then compared, first for new photos and then for a registration taken over.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { NativeStub } from '../../../testing/native-stub';
import { refusal } from '../../core/http/api-reply';
import { Logger } from '../../core/logger.service';
import { NativeService } from '../../core/native/native.service';
import { PicEntry } from '../../core/widgets/pic-item';
import { AuthenticationService } from '../authentication.service';
import { AuthPhotos, CONVERSION_FAILED } from './auth-photos';

/** A JPEG's first bytes as a data URL: sent as it is, no canvas needed. */
const JPEG = `data:image/jpeg;base64,${btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 1, 2))}`;

describe('AuthPhotos', () => {
  let photos: AuthPhotos;
  let native: NativeStub;
  // One entry for each uploadBlob call, in call order, so uploads[1] is the second upload of a
  // test whatever its slot.
  let uploads: { form: FormData; answer: Subject<string> }[];

  beforeEach(() => {
    native = new NativeStub();
    uploads = [];
    TestBed.configureTestingModule({
      providers: [
        AuthPhotos,
        { provide: NativeService, useValue: native },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
        {
          provide: AuthenticationService,
          useValue: {
            uploadBlob: (form: FormData) => {
              const answer = new Subject<string>();
              uploads.push({ form, answer });
              return answer;
            },
          },
        },
      ],
    });
    photos = TestBed.inject(AuthPhotos);
  });

  /** The driver picks one picture into list `index`, as the picker emits it. */
  async function pick(index: number, data = JPEG): Promise<PicEntry> {
    // The picture is pushed into the photos' own list before picked is told, because picked
    // searches that list for an entry without an id.
    const list = photos.lists[index];
    const picture: PicEntry = { origPath: data, thumbPath: data, base64: data };
    list.push(picture);
    photos.picked(index, list);
    // Conversion is asynchronous and ends in an upload or, on failure, a toast. The sum counts
    // from the start of the test, so only the first pick of a test really waits here.
    await vi.waitFor(() => expect(uploads.length + native.toasts.length).toBeGreaterThan(0));
    return picture;
  }

  // Completes after the value as a real reply does; the completion must not mark the answered
  // photo as unsent.
  const answer = (n: number, id: string) => {
    uploads[n].answer.next(id);
    uploads[n].answer.complete();
  };

  it('sends each picked photo with its type as a JPEG part and keeps the answered id', async () => {
    const picture = await pick(5);
    // The picture has data but no id yet and is not marked unsent, which is what reads as
    // uploading.
    expect(photos.states()[5]).toBe('uploading');
    const { form } = uploads[0];
    expect(form.get('imageType')).toBe('051');
    const file = form.get('file') as File;
    // Six bytes is the size of the JPEG constant's data, so the picture went up unchanged.
    expect([file.type, file.name, file.size]).toEqual(['image/jpeg', 'photo.jpg', 6]);

    answer(0, 'A1');
    expect(picture.id).toBe('A1');
    expect(photos.states()[5]).toBe('stored');
    expect(photos.attachmentsToSend(false)).toEqual([
      { attachmentType: '051', attachmentId: 'A1' },
    ]);
  });

  it('takes a refused photo off its list and shows the tip', async () => {
    await pick(0);
    uploads[0].answer.error(refusal('图片格式错误'));
    expect(photos.lists[0]).toEqual([]);
    expect(photos.states()[0]).toBe('missing');
    expect(native.toastTexts()).toEqual(['图片格式错误']);
  });

  it('keeps a photo whose upload got no reply, to be sent again', async () => {
    const picture = await pick(1);
    // Completion without a value means no reply came, so the picture stays in its list without an
    // id.
    uploads[0].answer.complete();
    expect(photos.lists[1]).toEqual([picture]);
    expect(photos.states()[1]).toBe('unsent');
    expect(photos.hasUnsent(1)).toBe(true);

    // The retry converts the picture again, so the second upload appears only after a wait.
    photos.retry(1);
    await vi.waitFor(() => expect(uploads).toHaveLength(2));
    expect(photos.states()[1]).toBe('uploading');
    answer(1, 'A7');
    expect(photos.states()[1]).toBe('stored');
    expect(photos.hasUnsent(1)).toBe(false);
  });

  it('drops the answer for a photo deleted while it went up, and lists no deletion for it', async () => {
    await pick(2);
    // Removed before any id arrived, so no deletion is recorded. The late answer then finds the
    // picture gone from its list and adds no attachment.
    photos.remove(2, 0);
    answer(0, 'A3');
    expect(photos.lists[2]).toEqual([]);
    expect(photos.attachmentsToSend(false)).toEqual([]);
    expect(photos.deletedIds()).toEqual([]);
  });

  it('lets the driver pick again when a picture cannot be made a JPEG', async () => {
    await pick(3, 'data:image/png;base64,bm90IGEgcGljdHVyZQ==');
    // The conversion fails before the service is called, so the picture is dropped without any
    // request.
    expect(uploads).toEqual([]);
    expect(photos.lists[3]).toEqual([]);
    expect(native.toastTexts()).toEqual([CONVERSION_FAILED]);
  });

  describe('a stored registration', () => {
    beforeEach(() =>
      photos.takeOver([
        { attachmentType: '010', attachmentId: 'S1', url: 'u1' },
        { attachmentType: '999', attachmentId: 'S9', url: 'u9' },
        { attachmentType: '040', attachmentId: 'S4', url: 'u4' },
        { attachmentType: '060', attachmentId: 'S6', url: 'u6' },
      ]),
    );

    it('shows its photos by type and refers to them first', async () => {
      expect(photos.lists[0]).toEqual([
        { id: 'S1', origPath: 'u1', thumbPath: 'u1', base64: 'u1' },
      ]);
      // Four models were handed over; type '999' matches no slot and is passed over.
      expect(photos.lists.flat()).toHaveLength(3);
      // Taking over stored photos uploads nothing, so this pick is upload 0. Its id comes last,
      // although slot 2 lies before the slot of S4: references keep the order in which they were
      // added, not the slot order.
      await pick(2);
      answer(0, 'A2');
      expect(photos.attachmentsToSend(false).map((a) => a.attachmentId)).toEqual([
        'S1',
        'S4',
        'S6',
        'A2',
      ]);
    });

    it('lists a deleted stored photo and stops referring to it', () => {
      // A stored photo has an id, so removing it both records the deletion and takes out its
      // reference.
      photos.remove(3, 0);
      expect(photos.deletedIds()).toEqual(['S4']);
      expect(photos.attachmentsToSend(false).map((a) => a.attachmentId)).toEqual(['S1', 'S6']);
    });

    it('leaves the truck photos out without a truck, and sends them again once unticked', () => {
      // S4 and S6 are of truck types and are left out of a copy only, so the next call with false
      // gives all three again.
      expect(photos.attachmentsToSend(true).map((a) => a.attachmentId)).toEqual(['S1']);
      expect(photos.attachmentsToSend(false).map((a) => a.attachmentId)).toEqual([
        'S1',
        'S4',
        'S6',
      ]);
    });
  });
});
