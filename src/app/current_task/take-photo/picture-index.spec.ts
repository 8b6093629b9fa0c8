/*
 * Drives PictureIndex through a harness that seeds table rows and lets each test answer gateway
 * requests by hand. A case opens an order, starts an operation and keeps its promise, flushes the
 * request that promise is waiting for, and only then awaits it; awaiting first would hang. Checks
 * then compare the lists on screen with the stored rows, because the two must agree on which
 * pictures have a server id. The deletion cases fill the lists with rebuild(), which reads the
 * table alone and needs no match reply.
 */
import { TestBed } from '@angular/core/testing';
import { FakeAlertController } from '../../../testing/ionic-fakes';
import { JPEG, PhotoHarness, ok, photoHarness, photoOrder } from '../../../testing/photo-harness';
import { UnansweredPictures } from './unanswered-pictures';

describe('PictureIndex', () => {
  let h: PhotoHarness;

  beforeEach(async () => {
    h = await photoHarness();
  });

  describe('the match at opening', () => {
    it('sends only the server ids it holds and takes in what the server adds or dropped', async () => {
      // P2 sits in another section, yet its id must be in the request: the ids are gathered from
      // the order's rows whatever their type. The JPEG row has no server id and adds nothing to
      // the list.
      await h.seed({ pic_id: 'P1', url: 'sent' }, { url: JPEG }, { pic_id: 'P2', type: 'EIR' });
      h.index.open(photoOrder({ drvordGroupCode: '4', ioType: '出口' }));
      const opening = h.index.reconcile();
      const match = await h.call('matchImage');
      expect(match.request.body).toContain(`picIdList=${encodeURIComponent('["P1","P2"]')}`);
      // The match is still unanswered here: the rows are shown before the request goes out, so the
      // driver sees the pictures while waiting.
      expect(h.index.lists().PICK_UP_CONTN.map((p) => [p.thumbPath, p.isExists])).toEqual([
        ['sent', true],
        [JPEG, false],
      ]);
      // Of the five additions two become rows. S1 is stored once because its second entry repeats
      // an id already handled, S2 fails the section rule, S3 passes it, and P1 is among the ids
      // just sent.
      match.flush(
        ok({
          pickUpPicMaxSize: 3,
          returnPicMaxSize: 2,
          addnessImages: [
            { id: 'S1', thumbPath: 'learnt', pictureType: 'PICK_UP_CONTN', seq: 1 },
            { id: 'S1', thumbPath: 'twice', pictureType: 'PICK_UP_CONTN' },
            // A return photo of a drop order: its section is hidden.
            { id: 'S2', thumbPath: 'hidden', pictureType: 'RETURN_CONTN' },
            // Sign-off pictures are kept even where the section is hidden.
            { id: 'S3', thumbPath: 'signed', pictureType: 'RECIPIENT' },
            { id: 'P1', thumbPath: 'again', pictureType: 'PICK_UP_CONTN' },
          ],
          delnessImages: [{ id: 'P2' }],
        }),
      );
      await opening;
      expect(h.index.pickUpTitle()).toBe('提空箱 3张 (必须在码头堆场上传)');
      expect(h.index.allowAdd()).toBe(true);
      // The unsent picture at place 1 never went up: the learnt one is another picture.
      expect(h.index.lists().PICK_UP_CONTN.map((p) => p.thumbPath)).toEqual([
        'sent',
        JPEG,
        'learnt',
      ]);
      // Polling is needed because reconcile() starts the deletion of P2's row without awaiting it,
      // so that row may outlive the promise.
      await vi.waitFor(async () =>
        expect((await h.rows()).map((r) => [r.url, r.pic_id])).toEqual([
          ['sent', 'P1'],
          [JPEG, null],
          ['learnt', 'S1'],
          ['signed', 'S3'],
        ]),
      );
    });

    it('an empty order asks with "[]" and may add at once', async () => {
      h.index.open(photoOrder());
      const opening = h.index.reconcile();
      const match = await h.call('matchImage');
      expect(match.request.body).toContain(`picIdList=${encodeURIComponent('[]')}`);
      match.flush(ok({ pickUpPicMaxSize: 1, returnPicMaxSize: 1, addnessImages: [] }));
      await opening;
      expect(h.index.allowAdd()).toBe(true);
    });

    it('pictures that went up without a reply and were stored late get their ids, no second tile', async () => {
      const [a, b] = await h.seed({ url: 'a' }, { url: 'b' });
      const unanswered = TestBed.inject(UnansweredPictures);
      // Marks are keyed by row id and hold the place used in the upload. The reply's seq 0 and 1
      // in the same section therefore pair U1 with a and U2 with b, and the thumbnails "late-a"
      // and "late-b" are not used.
      unanswered.mark(a, 0);
      unanswered.mark(b, 1);
      h.index.open(photoOrder());
      const opening = h.index.reconcile();
      (await h.call('matchImage')).flush(
        ok({
          addnessImages: [
            { id: 'U1', thumbPath: 'late-a', pictureType: 'PICK_UP_CONTN', seq: 0 },
            { id: 'U2', thumbPath: 'late-b', pictureType: 'PICK_UP_CONTN', seq: 1 },
          ],
        }),
      );
      await opening;
      expect(h.index.lists().PICK_UP_CONTN.map((p) => [p.thumbPath, p.isExists])).toEqual([
        ['a', true],
        ['b', true],
      ]);
      expect((await h.rows()).map((r) => [r.url, r.pic_id])).toEqual([
        ['a', 'U1'],
        ['b', 'U2'],
      ]);
      // Pairing clears the marks; one left behind would still claim a place for a picture that
      // already has its id.
      expect([unanswered.seqOf(a), unanswered.seqOf(b)]).toEqual([undefined, undefined]);
    });

    it('a -301 refusal closes the page through the notice', async () => {
      const closed = vi.fn();
      h.index.close = closed;
      h.index.open(photoOrder());
      const opening = h.index.reconcile();
      (await h.call('matchImage')).flush({ code: -1, dcode: -301, tip: '已变更', bean: {} });
      await opening;
      // The refusal notice is not awaited by reconcile(), so the alert may appear later; throwing
      // makes waitFor try again.
      const alert = await vi.waitFor(() => {
        const created = TestBed.inject(FakeAlertController).created[0];
        if (!created) throw new Error('no alert yet');
        return created;
      });
      expect([alert.options.header, alert.options.message]).toEqual(['注意', '已变更']);
      await alert.tap('确定');
      expect(closed).toHaveBeenCalledWith({ hasRefresh: true });
      // Adding stays off because the page is about to close; other refusals switch it on.
      expect(h.index.allowAdd()).toBe(false);
    });

    it('another refusal enables adding and toasts its tip', async () => {
      h.index.open(photoOrder());
      const opening = h.index.reconcile();
      (await h.call('matchImage')).flush({ code: -1, tip: '订单不存在', bean: {} });
      await opening;
      expect(h.index.allowAdd()).toBe(true);
      await vi.waitFor(() => expect(h.native.toasts).toEqual([['订单不存在', 1500]]));
    });
  });

  describe('deletion', () => {
    it('deletes a sent picture on the server first, an unsent one on the phone only', async () => {
      await h.seed({ pic_id: 'P7', url: 'a' }, { url: 'b' });
      h.index.open(photoOrder());
      await h.index.rebuild();
      // The unsent picture at index 1 goes first so that the sent one keeps index 0. With no
      // server id on its row, no request may be made.
      await h.index.remove('PICK_UP_CONTN', 1);
      h.backend.expectNone(() => true);
      const deleting = h.index.remove('PICK_UP_CONTN', 0);
      const del = await h.call('deleteImage');
      expect(del.request.body).toContain('id=P7');
      del.flush(ok());
      await deleting;
      expect(await h.rows()).toEqual([]);
      expect(h.index.lists().PICK_UP_CONTN).toEqual([]);
    });

    it('a refused deletion keeps the picture and its row', async () => {
      await h.seed({ pic_id: 'P7', url: 'a' });
      h.index.open(photoOrder());
      await h.index.rebuild();
      const deleting = h.index.remove('PICK_UP_CONTN', 0);
      (await h.call('deleteImage')).flush({ code: -1, tip: '不能删除', bean: {} });
      await deleting;
      // The refusal returns before the row or the list is touched, so the picture can still be
      // deleted later.
      expect((await h.rows()).length).toBe(1);
      expect(h.index.lists().PICK_UP_CONTN.length).toBe(1);
      await vi.waitFor(() => expect(h.native.toastTexts()).toEqual(['不能删除']));
    });
  });
});
