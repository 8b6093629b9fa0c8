/*
 * Drives the order photo logic through its whole round: opening and matching with the server,
 * picking and uploading, the position check, and deletion. The picture table is a working one,
 * while HTTP, location, modals and native calls are replaced by controllable fakes. A typical test
 * seeds rows, opens an order, starts an action without awaiting it, answers the request that
 * appears, and only then awaits the action. Results are compared in both the page's lists and the
 * table, since the two must agree on what has been sent.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { firstValueFrom, of, throwError } from 'rxjs';
import { provideGatewayTesting } from '../../../testing/gateway-testing';
import { FakeAlertController, provideFakeIonicControllers } from '../../../testing/ionic-fakes';
import { NativeStub } from '../../../testing/native-stub';
import { provideFakePlatform } from '../../../testing/platform';
import { BaseDb, forgetSharedHandle } from '../../core/db/base-db';
import { GeoLocationService } from '../../core/location/geo-location.service';
import { Logger } from '../../core/logger.service';
import { NativeService } from '../../core/native/native.service';
import { PicEntry } from '../../core/widgets/pic-item';
import { OrdPic, OrdPicStorage } from './ord-pic-storage';
import { OrderPhotos } from './order-photos';
import { PhotoOrder } from './photo-order';

const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

/**
 * The location check either emits true or fails with false, depending on a flag that is read at
 * the moment of the call.
 */
class PhotoNative extends NativeStub {
  locationOk = true;
  getLocationPermissionsCheck() {
    return this.locationOk ? of(true) : throwError(() => false);
  }
}

/** The map check-in: what it was opened with and what the driver submits there. */
class FakeModals {
  readonly opened: Record<string, unknown>[] = [];
  result: unknown;
  /**
   * The result is read when the modal is created, so a test has to set it before the action that
   * opens the check-in. Leaving it undefined plays a driver who goes back without submitting.
   */
  create(options: { componentProps?: Record<string, unknown> }) {
    this.opened.push(options.componentProps ?? {});
    const data = this.result;
    return Promise.resolve({
      present: () => Promise.resolve(),
      onDidDismiss: () => Promise.resolve({ data }),
    });
  }
}

/**
 * An export order by default, for which the upload tests expect uploadBlobs without a position
 * check before it. Tests override only the fields they are about.
 */
const order = (over: Partial<PhotoOrder> = {}): PhotoOrder => ({
  orderNo: 'O1',
  drvordNo: 'DO1',
  grpNo: 'G1',
  drvordGroupCode: '1',
  selectContn: 'contnOne',
  ioType: '出口',
  isBackWeight: false,
  ...over,
});

/**
 * Makes a new object on each call, so two pictures in a list are separate entries even though
 * their data is the same.
 */
const newPic = (): PicEntry => ({ origPath: JPEG, thumbPath: JPEG, base64: JPEG });

describe('OrderPhotos', () => {
  let backend: HttpTestingController;
  let native: PhotoNative;
  let modals: FakeModals;
  let storage: OrdPicStorage;
  let photos: OrderPhotos;
  // Read through a closure on each position request, so a test can set it to null after the set-up
  // and make locating fail.
  let fix: { latitude: number; longitude: number } | null;

  beforeEach(async () => {
    forgetSharedHandle();
    native = new PhotoNative();
    modals = new FakeModals();
    fix = { latitude: 31.36, longitude: 121.61 };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideFakeIonicControllers(),
        ...provideGatewayTesting(),
        { provide: NativeService, useValue: native },
        { provide: ModalController, useValue: modals },
        {
          provide: GeoLocationService,
          useValue: {
            getAmapCurrentPosition: () => (fix ? of(fix) : throwError(() => '定位失败')),
          },
        },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
        OrdPicStorage,
        OrderPhotos,
      ],
    });
    // The database has to be ready before the storage is injected, because the storage's
    // constructor runs its CREATE TABLE at once.
    await TestBed.inject(BaseDb).initDb();
    backend = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(OrdPicStorage);
    photos = TestBed.inject(OrderPhotos);
  });

  // expectOne throws until the request has been issued, and waitFor keeps trying until it
  // succeeds. A matched request also leaves the controller's open list, so a later call with the
  // same name finds only the newer request.
  const call = (name: string): Promise<TestRequest> =>
    vi.waitFor(() => backend.expectOne((req) => req.url.endsWith(`/api/task/${name}`)));
  const rows = () => firstValueFrom(storage.findByOrderNo('O1'));
  // Stores rows for order O1, by default unsent pick-up pictures. The inserts are issued together
  // in list order, and the tests rely on the rows being read back in that order.
  const seed = (...list: Partial<OrdPic>[]) =>
    Promise.all(
      list.map((r) =>
        firstValueFrom(
          storage.insert({ order_no: 'O1', url: 'u', type: 'PICK_UP_CONTN', pic_id: null, ...r }),
        ),
      ),
    );
  const ok = (dataModel: unknown = {}, dataList: unknown[] = []) => ({
    code: 1,
    bean: { dataModel, dataList },
  });
  const form = (req: TestRequest) => req.request.body as FormData;

  describe('the match at opening', () => {
    it('sends only the server ids it holds and takes in what the server adds or dropped', async () => {
      // One sent picture, one unsent and one sent of another type. Only P1 and P2 may appear in
      // the id list, as the unsent row has no server id.
      await seed({ pic_id: 'P1', url: 'sent' }, { url: JPEG }, { pic_id: 'P2', type: 'EIR' });
      photos.open(order({ drvordGroupCode: '4', ioType: '出口' }));
      const opening = photos.reconcile();
      const match = await call('matchImage');
      expect(match.request.body).toContain(`picIdList=${encodeURIComponent('["P1","P2"]')}`);
      // Checked before the match is answered: the lists already show the stored pictures, so the
      // page does not stay empty while the server is asked.
      expect(photos.lists().PICK_UP_CONTN.map((p) => [p.thumbPath, p.isExists])).toEqual([
        ['sent', true],
        [JPEG, false],
      ]);
      // Of the five additions, S1 comes twice and P1 is already held, so only one new picture,
      // 'learnt', joins the pick-up list. P2 is reported as dropped, and its row must go.
      match.flush(
        ok({
          pickUpPicMaxSize: 3,
          returnPicMaxSize: 2,
          addnessImages: [
            { id: 'S1', thumbPath: 'learnt', pictureType: 'PICK_UP_CONTN' },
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
      // The 3 in the title is pickUpPicMaxSize from the reply. The list holds three pictures by
      // then and adding is still allowed.
      expect(photos.pickUpTitle()).toBe('提空箱 3张 (必须在码头堆场上传)');
      expect(photos.allowAdd()).toBe(true);
      expect(photos.lists().PICK_UP_CONTN.map((p) => p.thumbPath)).toEqual([
        'sent',
        JPEG,
        'learnt',
      ]);
      // Polled, so the check does not depend on the table writes being finished when reconcile
      // settles. S3 is stored although S2, equally absent from the pick-up list, is not.
      await vi.waitFor(async () =>
        expect((await rows()).map((r) => [r.url, r.pic_id])).toEqual([
          ['sent', 'P1'],
          [JPEG, null],
          ['learnt', 'S1'],
          ['signed', 'S3'],
        ]),
      );
    });

    it('an empty order asks with "[]" and may add at once', async () => {
      photos.open(order());
      const opening = photos.reconcile();
      const match = await call('matchImage');
      expect(match.request.body).toContain(`picIdList=${encodeURIComponent('[]')}`);
      match.flush(ok({ pickUpPicMaxSize: 1, returnPicMaxSize: 1, addnessImages: [] }));
      await opening;
      expect(photos.allowAdd()).toBe(true);
    });

    // The close callback is put in place before the match starts. The refusal's tip becomes the
    // alert's message, and the callback is checked once the button has been tapped, with the flag
    // that tells the caller to reload.
    it('a -301 refusal closes the page through the notice', async () => {
      const closed = vi.fn();
      photos.close = closed;
      photos.open(order());
      const opening = photos.reconcile();
      (await call('matchImage')).flush({ code: -1, dcode: -301, tip: '已变更', bean: {} });
      await opening;
      const alert = TestBed.inject(FakeAlertController).created[0];
      expect([alert?.options.header, alert?.options.message]).toEqual(['注意', '已变更']);
      await alert?.tap('确定');
      expect(closed).toHaveBeenCalledWith({ hasRefresh: true });
    });
  });

  describe('uploads', () => {
    // Seeds the given number of sent pictures, builds the lists from the table and adds two new
    // ones behind them. The returned promise settles only when the picking has finished, so a
    // caller that expects an upload must answer it before awaiting.
    async function pickTwoAfter(stored: number, over: Partial<PhotoOrder> = {}) {
      await seed(...Array.from({ length: stored }, (_, i) => ({ pic_id: `P${i}` })));
      photos.open(order(over));
      await photos.rebuild();
      const list = photos.lists().PICK_UP_CONTN;
      list.push(newPic(), newPic());
      return photos.picked('PICK_UP_CONTN', list);
    }

    it('sends the new pictures from their index and pairs each with its server id', async () => {
      const done = pickTwoAfter(3, { isBackWeight: true });
      const upload = await call('uploadBlobs');
      const body = form(upload);
      expect(body.getAll('files').map((f) => (f as Blob).type)).toEqual([
        'image/jpeg',
        'image/jpeg',
      ]);
      // Three pictures are already stored at indexes 0 to 2, so the new ones are 3 and 4 and
      // startSeq is 3. Form fields are text, hence '3' and 'true'.
      expect(['imageType', 'startSeq', 'isBackWeight', 'latitude'].map((k) => body.get(k))).toEqual(
        ['PICK_UP_CONTN', '3', 'true', '31.36'],
      );
      expect(native.calls[0]).toBe('show 图片上传中... 30000');
      // The reply lists the pictures in reverse and gives one seq as text. Pairing therefore has
      // to go by the value of seq: N3 belongs to index 3 and N4 to index 4, whatever their place
      // in the reply.
      upload.flush(
        ok({}, [
          { seq: '4', id: 'N4' },
          { seq: 3, id: 'N3' },
        ]),
      );
      await done;
      expect((await rows()).map((r) => r.pic_id)).toEqual(['P0', 'P1', 'P2', 'N3', 'N4']);
      expect(photos.lists().PICK_UP_CONTN.every((p) => p.isExists)).toBe(true);
      expect(native.toastTexts()).toEqual(['上传成功']);
    });

    it('keeps a picture the reply leaves out and sends it alone next time', async () => {
      const done = pickTwoAfter(0);
      (await call('uploadBlobs')).flush(ok({}, [{ seq: 0, id: 'N0' }]));
      await done;
      // Places count from 1 while startSeq counts from 0. The picture left out is at index 1, so
      // it is reported as place 2 here and sent with startSeq '1' in the retry.
      expect(photos.unsentPlaces('PICK_UP_CONTN')).toEqual([2]);
      expect((await rows()).map((r) => r.pic_id)).toEqual(['N0', null]);
      const retry = photos.upload('PICK_UP_CONTN');
      const again = await call('uploadBlobs');
      expect([form(again).getAll('files').length, form(again).get('startSeq')]).toEqual([1, '1']);
      again.flush(ok({}, [{ seq: 1, id: 'N1' }]));
      await retry;
      expect((await rows()).map((r) => r.pic_id)).toEqual(['N0', 'N1']);
    });

    // Each case gives a name, the way the upload is answered and the upload toasts expected
    // afterwards.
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
        answer(await call('uploadBlobs'));
        await done;
        // One sent picture comes first, so the two new ones are places 2 and 3. Their rows exist
        // with a null pic_id, which means they were stored even though the upload failed.
        expect(photos.unsentPlaces('PICK_UP_CONTN')).toEqual([2, 3]);
        expect((await rows()).map((r) => r.pic_id)).toEqual(['P0', null, null]);
        // The set of running uploads must be emptied after a failure too, not only after a
        // success.
        expect(photos.uploading().size).toBe(0);
        // Only toasts that begin with the upload wording are compared, so one raised by the
        // request layer for a lost connection does not disturb the result.
        expect(native.toastTexts().filter((t) => t.startsWith('上传'))).toEqual(told);
      },
    );

    it('sends no second upload of the same pictures while the first is under way', async () => {
      const done = pickTwoAfter(0);
      const first = await call('uploadBlobs');
      // Started while the first request is still unanswered. Awaiting a resolved promise gives
      // pending microtasks a turn before the check that no second request exists.
      const second = photos.upload('PICK_UP_CONTN');
      await Promise.resolve();
      backend.expectNone((req) => req.url.endsWith('/api/task/uploadBlobs'));
      first.flush(
        ok({}, [
          { seq: 0, id: 'A' },
          { seq: 1, id: 'B' },
        ]),
      );
      await Promise.all([done, second]);
      // Looks once more after both calls have settled, in case the second one sent its request
      // only when the first was done.
      backend.verify();
    });

    it('a failed location check keeps the pictures and sends nothing', async () => {
      native.locationOk = false;
      // Can be awaited directly, because picking ends without a request and there is nothing to
      // answer.
      await pickTwoAfter(0);
      backend.expectNone(() => true);
      expect(photos.unsentPlaces('PICK_UP_CONTN')).toEqual([1, 2]);
      expect(native.toastTexts()[0]).toMatch(/^上传失败：/);
    });
  });

  describe('the position check of import pick-up photos', () => {
    // These overrides bring on the position check, which the export order of the other tests does
    // not trigger.
    const importOrder = { ioType: '进口', ioTypeCode: '0' };

    // Picks one picture, answers the position check with 'N', which leads to the check-in, and
    // lets the modal return the given value. The modal's result is set first because the fake
    // reads it as the check-in opens.
    async function farAway(checkIn: unknown) {
      modals.result = checkIn;
      const list = photos.lists().PICK_UP_CONTN;
      list.push(newPic());
      photos.open(order(importOrder));
      const done = photos.picked('PICK_UP_CONTN', list);
      const check = await call('taskPositionCheck');
      expect(check.request.body).toContain('taskAction=uploadBlobsTx');
      check.flush(ok('N'));
      return done;
    }

    it('too far: the check-in opens, and its position goes with the upload', async () => {
      const done = farAway({ lat: 31.1, lng: 121.2 });
      // The phone's own fix is 31.36 and 121.61, so 31.1 and 121.2 can only have come from the
      // check-in.
      const upload = await call('uploadBlobs');
      expect([form(upload).get('latitude'), form(upload).get('longitude')]).toEqual([
        '31.1',
        '121.2',
      ]);
      upload.flush(ok({}, [{ seq: 0, id: 'N0' }]));
      await done;
      expect(modals.opened[0]).toMatchObject({
        locationType: '010',
        msg: '当前位置与码头距离较远',
        orderNo: 'O1',
      });
    });

    it('leaving the check-in sends nothing and keeps the picture', async () => {
      await farAway(undefined);
      backend.expectNone((req) => req.url.endsWith('/api/task/uploadBlobs'));
      // The picture was written to the table although no upload followed, so it is still there as
      // unsent and can be sent later.
      expect((await rows()).map((r) => [r.url, r.pic_id])).toEqual([[JPEG, null]]);
      expect(photos.unsentPlaces('PICK_UP_CONTN')).toEqual([1]);
    });

    it('without a fix the check-in opens at 0 and 0', async () => {
      fix = null;
      modals.result = undefined;
      photos.open(order(importOrder));
      const list = photos.lists().PICK_UP_CONTN;
      list.push(newPic());
      await photos.picked('PICK_UP_CONTN', list);
      // Not even the position check is requested: without coordinates there is nothing to compare,
      // and the check-in opens straight away.
      backend.expectNone(() => true);
      expect(modals.opened[0]).toMatchObject({ latitude: 0, longitude: 0 });
    });
  });

  describe('deletion', () => {
    it('deletes a sent picture on the server first, an unsent one on the phone only', async () => {
      await seed({ pic_id: 'P7', url: 'a' }, { url: 'b' });
      photos.open(order());
      await photos.rebuild();
      // The unsent picture at index 1 goes first, so the sent one keeps index 0 for the second
      // removal. No request may be made for it, as the server has never had it.
      await photos.remove('PICK_UP_CONTN', 1);
      backend.expectNone(() => true);
      const deleting = photos.remove('PICK_UP_CONTN', 0);
      const del = await call('deleteImage');
      expect(del.request.body).toContain('id=P7');
      // The server's agreement comes before the local clean-up; afterwards both the table and the
      // list must be empty.
      del.flush(ok());
      await deleting;
      expect(await rows()).toEqual([]);
      expect(photos.lists().PICK_UP_CONTN).toEqual([]);
    });

    it('a refused deletion keeps the picture and its row', async () => {
      await seed({ pic_id: 'P7', url: 'a' });
      photos.open(order());
      await photos.rebuild();
      const deleting = photos.remove('PICK_UP_CONTN', 0);
      // The refusal must leave row and list entry untouched, since removing them here would hide a
      // picture the server still holds. Its tip is shown as it came, without a prefix.
      (await call('deleteImage')).flush({ code: -1, tip: '不能删除', bean: {} });
      await deleting;
      expect((await rows()).length).toBe(1);
      expect(photos.lists().PICK_UP_CONTN.length).toBe(1);
      expect(native.toastTexts()).toEqual(['不能删除']);
    });
  });
});
