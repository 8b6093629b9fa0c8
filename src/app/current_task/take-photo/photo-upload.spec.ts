/*
 * Drives picking, uploading and retrying through a harness, with the gateway's replies played by
 * hand. A test starts an upload without awaiting it, takes the request, answers it and only then
 * awaits the end. Results are read in three places: the table rows, the list on screen and the
 * toasts. The groups cover plain uploads, retries after a reply was lost, and the position check
 * that can come before an import pick-up upload.
 */
import { TestRequest } from '@angular/common/http/testing';
import { PhotoOrder } from './photo-order';
import { PhotoHarness, newPic, ok, photoHarness, photoOrder } from '../../../testing/photo-harness';

const form = (req: TestRequest) => req.request.body as FormData;
/**
 * Ids for places 0 and 1, which fits two new pictures in a section that was empty before.
 */
const both = ok({}, [
  { seq: 0, id: 'N0' },
  { seq: 1, id: 'N1' },
]);

describe('PhotoUpload', () => {
  let h: PhotoHarness;

  beforeEach(async () => {
    h = await photoHarness();
  });

  // Puts `stored` sent pictures in the table, P0 upwards, and adds two new ones behind them. The
  // promise ends with the upload, so a caller that expects a request must answer it before
  // awaiting, or the test hangs.
  async function pickTwoAfter(stored: number, over: Partial<PhotoOrder> = {}) {
    await h.seed(...Array.from({ length: stored }, (_, i) => ({ pic_id: `P${i}` })));
    h.index.open(photoOrder(over));
    await h.index.rebuild();
    const list = h.index.lists().PICK_UP_CONTN;
    // Pushed into the list that is handed to `picked`, as the picker does: old and new pictures
    // arrive together in one array.
    list.push(newPic(), newPic());
    return h.upload.picked('PICK_UP_CONTN', list);
  }

  describe('uploads', () => {
    it('sends the new pictures from their index and pairs each with its server id', async () => {
      const done = pickTwoAfter(3, { isBackWeight: true });
      const upload = await h.call('uploadBlobs');
      const body = form(upload);
      expect(body.getAll('files').map((f) => (f as Blob).type)).toEqual([
        'image/jpeg',
        'image/jpeg',
      ]);
      // With three stored pictures the new ones take places 3 and 4, counted from 0, so startSeq
      // is 3. FormData gives its fields back as text, hence the quotes.
      expect(['imageType', 'startSeq', 'isBackWeight', 'latitude'].map((k) => body.get(k))).toEqual(
        ['PICK_UP_CONTN', '3', 'true', '31.36'],
      );
      // The overlay hides itself after 10 s; the request waits for its own time-out.
      expect(h.native.calls[0]).toBe('show 图片上传中... 10000');
      // Listed in reverse and with seq once as text and once as a number: pairing has to go by the
      // value of seq, not by the order of the reply or its type. The first new picture is at place
      // 3 and gets N3, the second gets N4.
      upload.flush(
        ok({}, [
          { seq: '4', id: 'N4' },
          { seq: 3, id: 'N3' },
        ]),
      );
      await done;
      expect((await h.rows()).map((r) => r.pic_id)).toEqual(['P0', 'P1', 'P2', 'N3', 'N4']);
      expect(h.index.lists().PICK_UP_CONTN.every((p) => p.isExists)).toBe(true);
      expect(h.native.toastTexts()).toEqual(['上传成功']);
    });

    it('keeps a picture the reply leaves out and sends it alone next time', async () => {
      const done = pickTwoAfter(0);
      (await h.call('uploadBlobs')).flush(ok({}, [{ seq: 0, id: 'N0' }]));
      await done;
      // unsentPlaces counts from 1, seq from 0: the picture left out at seq 1 is place 2 here.
      expect(h.index.unsentPlaces('PICK_UP_CONTN')).toEqual([2]);
      expect((await h.rows()).map((r) => r.pic_id)).toEqual(['N0', null]);
      const retry = h.upload.upload('PICK_UP_CONTN');
      // It was answered (left out), so no match is asked first.
      const again = await h.call('uploadBlobs');
      // Only one file goes, and startSeq is its place in the whole list, not in the batch.
      // Starting at 0 again would claim the place of N0.
      expect([form(again).getAll('files').length, form(again).get('startSeq')]).toEqual([1, '1']);
      again.flush(ok({}, [{ seq: 1, id: 'N1' }]));
      await retry;
      expect((await h.rows()).map((r) => r.pic_id)).toEqual(['N0', 'N1']);
    });

    it.each<[string, (r: TestRequest) => void, string[]]>([
      [
        'a refusal',
        (r) => r.flush({ code: -1, tip: '服务器繁忙', bean: {} }),
        ['上传失败：服务器繁忙'],
      ],
      // The request road toasts the cause itself.
      ['a lost connection', (r) => r.error(new ProgressEvent('error')), []],
    ])(
      'after %s the pictures stay on the page and in the table, unsent',
      async (_, answer, told) => {
        const done = pickTwoAfter(1);
        answer(await h.call('uploadBlobs'));
        await done;
        // One stored picture comes first, so the two unsent ones are at places 2 and 3.
        expect(h.index.unsentPlaces('PICK_UP_CONTN')).toEqual([2, 3]);
        expect((await h.rows()).map((r) => r.pic_id)).toEqual(['P0', null, null]);
        // A section left marked as uploading would block its later uploads, so the mark must go
        // after a failure too.
        expect(h.upload.uploading().size).toBe(0);
        // The filter keeps only toasts that begin like the upload's own, so a cause toasted by the
        // request road does not count.
        await vi.waitFor(() =>
          expect(h.native.toastTexts().filter((t) => t.startsWith('上传'))).toEqual(told),
        );
      },
    );

    it('sends no second upload of the same pictures while the first is under way', async () => {
      const done = pickTwoAfter(0);
      const first = await h.call('uploadBlobs');
      const second = h.upload.upload('PICK_UP_CONTN');
      await Promise.resolve();
      // The first request was already taken by `call`, so one found here would be a second upload.
      h.backend.expectNone((req) => req.url.endsWith('/api/task/uploadBlobs'));
      first.flush(both);
      await Promise.all([done, second]);
      // Looks once more after both calls have ended, since a second upload could also start only
      // when the first is answered.
      h.backend.verify();
    });

    it('a failed location check keeps the pictures and sends nothing', async () => {
      h.native.locationOk = false;
      await pickTwoAfter(0);
      // Matches every request, so neither a match nor a position check may go out. That is also
      // why the pick can be awaited directly above.
      h.backend.expectNone(() => true);
      expect(h.index.unsentPlaces('PICK_UP_CONTN')).toEqual([1, 2]);
      expect(h.native.toastTexts()[0]).toMatch(/^上传失败：/);
    });
  });

  describe('after an upload without a reply, the match comes before any second upload', () => {
    // Leaves two pictures whose fate is unknown: the request went out, but the connection broke
    // before a reply. The gateway may hold both, one or neither, and the tests below play each
    // case.
    async function lostReply() {
      const done = pickTwoAfter(0);
      (await h.call('uploadBlobs')).error(new ProgressEvent('error'));
      await done;
      expect(h.index.unsentPlaces('PICK_UP_CONTN')).toEqual([1, 2]);
    }

    it('the gateway stored both late: nothing goes again, both get their ids', async () => {
      await lostReply();
      const retry = h.upload.upload('PICK_UP_CONTN');
      const match = await h.call('matchImage');
      // Neither picture has a server id yet, so the match has no ids to send.
      expect(match.request.body).toContain(`picIdList=${encodeURIComponent('[]')}`);
      match.flush(
        ok({
          addnessImages: [
            { id: 'U1', thumbPath: 't1', pictureType: 'PICK_UP_CONTN', seq: 0 },
            { id: 'U2', thumbPath: 't2', pictureType: 'PICK_UP_CONTN', seq: 1 },
          ],
        }),
      );
      await retry;
      h.backend.expectNone((req) => req.url.endsWith('/api/task/uploadBlobs'));
      expect((await h.rows()).map((r) => r.pic_id)).toEqual(['U1', 'U2']);
      // The ids must go to the pictures already in the list. Adding the answer as newly learnt
      // pictures would make four.
      expect(h.index.lists().PICK_UP_CONTN).toHaveLength(2);
      expect(h.index.unsentPlaces('PICK_UP_CONTN')).toEqual([]);
      expect(h.native.toastTexts()).toContain('上传成功');
    });

    it('the gateway stored only the first: only the second goes, at its own place', async () => {
      await lostReply();
      const retry = h.upload.upload('PICK_UP_CONTN');
      (await h.call('matchImage')).flush(
        ok({
          addnessImages: [
            // Of another section at the same place: not ours.
            { id: 'X9', thumbPath: 'x', pictureType: 'EIR', seq: 1 },
            { id: 'U1', thumbPath: 't1', pictureType: 'PICK_UP_CONTN', seq: 0 },
          ],
        }),
      );
      const upload = await h.call('uploadBlobs');
      expect([form(upload).getAll('files').length, form(upload).get('startSeq')]).toEqual([1, '1']);
      upload.flush(ok({}, [{ seq: 1, id: 'N1' }]));
      await retry;
      // U1 comes from the match and N1 from the upload. Had seq alone decided, X9 would have
      // landed on the second picture and nothing would have been sent.
      expect((await h.rows()).map((r) => r.pic_id)).toEqual(['U1', 'N1']);
    });

    it('the gateway has neither: both go again, and once answered no match is asked', async () => {
      await lostReply();
      const retry = h.upload.upload('PICK_UP_CONTN');
      (await h.call('matchImage')).flush(ok({ addnessImages: [] }));
      (await h.call('uploadBlobs')).flush(both);
      await retry;
      expect((await h.rows()).map((r) => r.pic_id)).toEqual(['N0', 'N1']);
      // No request may be left over, such as another match after the upload was answered.
      h.backend.verify();
    });

    it('a new picture in the section waits for the match too', async () => {
      await lostReply();
      const list = h.index.lists().PICK_UP_CONTN;
      list.push(newPic());
      const picked = h.upload.picked('PICK_UP_CONTN', list);
      (await h.call('matchImage')).flush(
        ok({
          addnessImages: [
            { id: 'U1', thumbPath: 't1', pictureType: 'PICK_UP_CONTN', seq: 0 },
            { id: 'U2', thumbPath: 't2', pictureType: 'PICK_UP_CONTN', seq: 1 },
          ],
        }),
      );
      const upload = await h.call('uploadBlobs');
      // The match settles places 0 and 1, so the third picture goes alone from place 2.
      expect([form(upload).getAll('files').length, form(upload).get('startSeq')]).toEqual([1, '2']);
      upload.flush(ok({}, [{ seq: 2, id: 'N2' }]));
      await picked;
      expect((await h.rows()).map((r) => r.pic_id)).toEqual(['U1', 'U2', 'N2']);
    });

    // While the match is unanswered the gateway may already hold the pictures, and sending them
    // again could store them twice.
    it('a match without an answer sends nothing blind', async () => {
      await lostReply();
      const retry = h.upload.upload('PICK_UP_CONTN');
      (await h.call('matchImage')).error(new ProgressEvent('error'));
      await retry;
      h.backend.expectNone((req) => req.url.endsWith('/api/task/uploadBlobs'));
      expect(h.index.unsentPlaces('PICK_UP_CONTN')).toEqual([1, 2]);
      expect(h.upload.uploading().size).toBe(0);
    });
  });

  describe('the position check of import pick-up photos', () => {
    const importOrder = { ioType: '进口', ioTypeCode: '0' };

    // Sets what the check-in will return before the upload starts, then answers the position check
    // with 'N', which leads to the check-in. With a position as `checkIn` the upload must still be
    // answered before the promise ends; with undefined it ends by itself.
    async function farAway(checkIn: unknown) {
      h.modals.result = checkIn;
      const list = h.index.lists().PICK_UP_CONTN;
      list.push(newPic());
      h.index.open(photoOrder(importOrder));
      const done = h.upload.picked('PICK_UP_CONTN', list);
      const check = await h.call('taskPositionCheck');
      expect(check.request.body).toContain('taskAction=uploadBlobsTx');
      check.flush(ok('N'));
      return done;
    }

    it('too far: the check-in opens, and its position goes with the upload', async () => {
      const done = farAway({ lat: 31.1, lng: 121.2 });
      const upload = await h.call('uploadBlobs');
      expect([form(upload).get('latitude'), form(upload).get('longitude')]).toEqual([
        '31.1',
        '121.2',
      ]);
      upload.flush(ok({}, [{ seq: 0, id: 'N0' }]));
      await done;
      expect(h.modals.opened[0].componentProps).toMatchObject({
        locationType: '010',
        msg: '当前位置与码头距离较远',
        orderNo: 'O1',
      });
    });

    it('leaving the check-in sends nothing and keeps the picture', async () => {
      await farAway(undefined);
      h.backend.expectNone((req) => req.url.endsWith('/api/task/uploadBlobs'));
      // The row stays without a server id, so the picture is still there for a later upload.
      expect((await h.rows()).map((r) => r.pic_id)).toEqual([null]);
      expect(h.index.unsentPlaces('PICK_UP_CONTN')).toEqual([1]);
    });

    it('without a fix the check-in opens at 0 and 0', async () => {
      h.fix.value = null;
      h.modals.result = undefined;
      h.index.open(photoOrder(importOrder));
      const list = h.index.lists().PICK_UP_CONTN;
      list.push(newPic());
      await h.upload.picked('PICK_UP_CONTN', list);
      // Without a fix there is no position to compare, so even the position check is skipped and
      // the check-in opens at once.
      h.backend.expectNone(() => true);
      expect(h.modals.opened[0].componentProps).toMatchObject({ latitude: 0, longitude: 0 });
    });

    it('a refused position check says "上传失败：" with its tip and keeps the picture', async () => {
      h.index.open(photoOrder(importOrder));
      const list = h.index.lists().PICK_UP_CONTN;
      list.push(newPic());
      const done = h.upload.picked('PICK_UP_CONTN', list);
      // A failing reply to the check is not the same as 'N': it ends the attempt without opening
      // the check-in.
      (await h.call('taskPositionCheck')).flush({ code: -1, tip: '订单状态已变', bean: {} });
      await done;
      await vi.waitFor(() => expect(h.native.toastTexts()).toEqual(['上传失败：订单状态已变']));
      expect(h.index.unsentPlaces('PICK_UP_CONTN')).toEqual([1]);
      h.backend.expectNone((req) => req.url.endsWith('/api/task/uploadBlobs'));
    });
  });
});
