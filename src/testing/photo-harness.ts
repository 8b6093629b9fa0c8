import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { firstValueFrom, of, throwError } from 'rxjs';
import { setUpServiceRoad } from './gateway-testing';
import { provideFakeIonicControllers } from './ionic-fakes';
import { FakeModals } from './fake-modals';
import { LocatingNative } from './native-stub';
import { BaseDb, forgetSharedHandle } from '../app/core/db/base-db';
import { GeoLocationService } from '../app/core/location/geo-location.service';
import { PicEntry } from '../app/core/widgets/pic-item';
import { OrdPic, OrdPicStorage } from '../app/current_task/take-photo/ord-pic-storage';
import { PhotoOrder } from '../app/current_task/take-photo/photo-order';
import { PhotoUpload } from '../app/current_task/take-photo/photo-upload';
import { PictureIndex } from '../app/current_task/take-photo/picture-index';

export const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

/**
 * `over` is spread last, so it wins: `photoOrder({ grpNo: 'G2' })` changes the group and keeps
 * order `O1`, the one that `rows` reads and `seed` fills by default.
 */
export const photoOrder = (over: Partial<PhotoOrder> = {}): PhotoOrder => ({
  orderNo: 'O1',
  drvordNo: 'DO1',
  grpNo: 'G1',
  drvordGroupCode: '1',
  selectContn: 'contnOne',
  ioType: '出口',
  isBackWeight: false,
  ...over,
});

export const newPic = (): PicEntry => ({ origPath: JPEG, thumbPath: JPEG, base64: JPEG });

export const ok = (dataModel: unknown = {}, dataList: unknown[] = []) => ({
  code: 1,
  bean: { dataModel, dataList },
});

/** The take-photo units over a real sql.js table and the HTTP testing backend. */
export interface PhotoHarness {
  backend: HttpTestingController;
  native: LocatingNative;
  /** The map check-in: what it was opened with and what the driver submits there. */
  modals: FakeModals;
  storage: OrdPicStorage;
  index: PictureIndex;
  upload: PhotoUpload;
  /** The fix the location service gives; null fails it. */
  fix: { value: { latitude: number; longitude: number } | null };
  call(name: string): Promise<TestRequest>;
  rows(): Promise<OrdPic[]>;
  seed(...list: Partial<OrdPic>[]): Promise<number[]>;
}

export async function photoHarness(): Promise<PhotoHarness> {
  forgetSharedHandle();
  const native = new LocatingNative();
  const modals = new FakeModals();
  const fix: PhotoHarness['fix'] = { value: { latitude: 31.36, longitude: 121.61 } };
  const { backend } = setUpServiceRoad(
    [
      provideFakeIonicControllers(),
      { provide: ModalController, useValue: modals },
      {
        provide: GeoLocationService,
        useValue: {
          // `fix.value` is read at each call, so a test can move the position or set null between
          // two steps.
          getAmapCurrentPosition: () =>
            fix.value ? of(fix.value) : throwError(() => new Error('定位失败')),
        },
      },
      OrdPicStorage,
      PictureIndex,
      PhotoUpload,
    ],
    native,
  );
  // Awaited before the harness is returned, so `seed` and `rows` never run ahead of the database
  // set-up.
  await TestBed.inject(BaseDb).initDb();
  const storage = TestBed.inject(OrdPicStorage);
  return {
    backend,
    native,
    modals,
    storage,
    index: TestBed.inject(PictureIndex),
    upload: TestBed.inject(PhotoUpload),
    fix,
    call: (name) => nextCall(backend, name),
    rows: () => firstValueFrom(storage.findByOrderNo('O1')),
    // The results keep the order of the arguments, whichever insert ends first. A row seeded with
    // another `order_no` is stored but does not show in `rows`.
    seed: (...list) =>
      Promise.all(
        list.map((r) =>
          firstValueFrom(
            storage.insert({ order_no: 'O1', url: 'u', type: 'PICK_UP_CONTN', pic_id: null, ...r }),
          ),
        ),
      ),
  };
}

/** The one request to that endpoint, once the units under test have sent it. */
async function nextCall(backend: HttpTestingController, name: string): Promise<TestRequest> {
  // Up to 400 looks with 5 ms between them, so it gives up after about 2 seconds. The wait uses
  // `setTimeout`, so under a fake clock it stalls until the test advances the time.
  for (let tries = 0; tries < 400; tries++) {
    // `match` takes what it finds off the backend's open list, so a second `call` with the same
    // name waits for a new request.
    const sent = backend.match((req) => req.url.endsWith(`/api/task/${name}`));
    if (sent.length > 1) throw new Error(`${sent.length} requests to ${name}`);
    if (sent[0]) return sent[0];
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`no request to ${name}`);
}
