import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NativeStub } from '../../testing/native-stub';
import { LoadingConfig } from '../core/http/loading-config';
import { AuthenticationService } from './authentication.service';
import { setUpServiceRoad } from '../../testing/gateway-testing';
import { listen } from '../../testing/streams';

describe('AuthenticationService', () => {
  let service: AuthenticationService;
  let backend: HttpTestingController;
  let native: NativeStub;
  let logged: unknown[][];

  beforeEach(() => {
    ({ native, backend, logged } = setUpServiceRoad());
    service = TestBed.inject(AuthenticationService);
  });

  // Fails a test that leaves a request it never expected.
  afterEach(() => backend.verify());

  // Matches by part of the address, and expectOne throws unless exactly one open request fits. A
  // second call to the same path can therefore be expected only after the first was taken.
  const expectPost = (path: string) => backend.expectOne((r) => r.url.includes(path));

  it('reads the registration without an overlay; an empty dataModel reads as an empty record', () => {
    const heard = listen(service.getRegisTrationInfo(new LoadingConfig('', true)));
    expectPost('api/driverAuth/getRegistrationInfo').flush({
      code: 1,
      bean: { dataModel: { id: 'R1', registrationSts: '010', sfzNo: '11010519491231002X' } },
    });
    expect(heard.values).toEqual([
      { id: 'R1', registrationSts: '010', sfzNo: '11010519491231002X' },
    ]);
    expect(native.overlays).toBe(0);
    expect(native.calls).toEqual([]);

    // A null model has the type "object" too, so this covers the service's separate null check.
    const none = listen(service.getRegisTrationInfo());
    expectPost('api/driverAuth/getRegistrationInfo').flush({ code: 1, bean: { dataModel: null } });
    expect(none.values).toEqual([{}]);
  });

  it('masks the identity card number in the request log', () => {
    listen(
      service.submit({
        name: '李',
        sfzNo: '11010519491231002X',
        plateNum: '',
        attachments: '[]',
        delAttachmentIds: '[]',
        personCarInfo: '{}',
      }),
    );
    expectPost('api/driverAuth/submitDriverAuth').flush({
      code: 1,
      bean: { dataModel: { sfzNo: '11010519491231002X' } },
    });
    // The number travels in both the request and the reply, so the whole log is searched as text.
    // The check for the name after it proves that the body was logged at all; an empty log would
    // pass the first check alone.
    expect(JSON.stringify(logged)).not.toContain('11010519491231002X');
    expect(JSON.stringify(logged)).toContain('李');
  });

  it('uploads a multipart body with the upload overlay and emits the attachment id as text', () => {
    const form = new FormData();
    form.append('imageType', '010');
    form.append('file', new Blob(['x'], { type: 'image/jpeg' }), 'photo.jpg');
    const heard = listen(service.uploadBlob(form));
    const req = expectPost('api/driverAuth/uploadBlob');
    expect(req.request.body).toBeInstanceOf(FormData);
    expect((req.request.body as FormData).get('imageType')).toBe('010');
    // Recorded before the reply is flushed; the 30000 is UPLOAD_OVERLAY_MS handed on by
    // uploadBlob.
    expect(native.calls[0]).toBe('show 处理中... 30000');
    // A numeric id is accepted and turned into text, so 42 is heard as '42'.
    req.flush({ code: 1, bean: { dataModel: 42 } });
    expect(heard.values).toEqual(['42']);
  });

  it.each([
    ['a refusal', { code: -1, tip: '图片太大', bean: {} }, '图片太大'],
    ['a reply without an id', { code: 1, bean: { dataModel: '' } }, '上传失败，请重新选择图片'],
  ])('fails an upload on %s', (_name, reply, text) => {
    const heard = listen(service.uploadBlob(new FormData()));
    expectPost('api/driverAuth/uploadBlob').flush(reply);
    expect(heard.values).toEqual([]);
    expect(heard.errors).toHaveLength(1);
    // A refusal fails with the reply, which carries a tip, while a missing id throws a plain Error
    // with a message. Reading whichever is there lets one assertion serve both rows.
    const failure = heard.errors[0] as { tip?: string; message?: string };
    expect(failure.tip ?? failure.message).toBe(text);
  });

  it('confirms with the registration id and fails with the whole refusal', () => {
    const heard = listen(service.authConfirm({ registrationId: 'R1' }));
    const req = expectPost('api/driverAuth/confirm');
    // The body goes out form-encoded, so it is parsed back before the field is read.
    expect(new URLSearchParams(String(req.request.body)).get('registrationId')).toBe('R1');
    req.flush({ code: -1, dcode: -1, tip: '审核尚未通过', bean: {} });
    expect(heard.errors).toEqual([expect.objectContaining({ tip: '审核尚未通过' })]);
  });

  it('completes without a value after a transport failure', () => {
    const heard = listen(service.submit({} as never));
    expectPost('api/driverAuth/submitDriverAuth').flush('down', {
      status: 500,
      statusText: 'Server Error',
    });
    expect(heard).toEqual({ values: [], errors: [], done: true });
  });
});
