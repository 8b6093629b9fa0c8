// The driver's review: certificate photos, the submission, the registration record and the
// driver's confirmation of a passed review; scenarios put driver01 in each review state.
import { fail, isRecord, ok } from '../envelope';
import { register } from '../registry';
import { registerScenario } from '../scenarios';
import { authUser } from '../state';
import type { Envelope, GatewayRequest, State, User } from '../types';
import { DEV_DRIVER_TOKEN } from './getui';

/** Photo type codes and the label the stand-in picture shows. */
const PHOTO_TYPES: Record<string, string> = {
  '010': '身份证正面',
  '020': '身份证反面',
  '030': '驾驶证',
  '040': '行驶证',
  '050': '道路运输证',
  '051': '从业资格证',
  '060': '保险单',
};
/**
 * Photos demanded from each driver, truck or not. The order matters: submitDriverAuth names the
 * first missing code, so a lacking 010 is reported before a lacking 051.
 */
const DRIVER_TYPES = ['010', '020', '030', '051'];
/**
 * Demanded on top of DRIVER_TYPES only when a plate number is sent; the scenario without a truck
 * filters these same codes out of its sample.
 */
const TRUCK_TYPES = ['040', '050', '060'];

/** A sample identity number with a correct check character. */
export const SAMPLE_SFZ_NO = '11010519491231002X';
export const SAMPLE_REFUSE_REASON = '身份证照片不清晰';
export const SAMPLE_REMARKS = '请重新拍摄身份证正反面，保证四角完整';

interface Attachment {
  attachmentType: string;
  attachmentId: string;
  url: string;
}

/** A driver's registration as the gateway keeps it. */
export interface Registration {
  /**
   * confirm expects this value back as registrationId. A resubmission keeps it, so an id the app
   * already holds stays valid.
   */
  id: string;
  name: string;
  sfzNo: string;
  /**
   * An empty string means the driver registered without a truck.
   */
  plateNum: string;
  /**
   * submitDriverAuth sets '010', confirm accepts nothing but '020', and '030' is the refused state
   * that carries a reason and remarks. User.registrationStatus holds the same code, so change both
   * together.
   */
  registrationSts: string;
  refuseReason: string;
  remarks: string;
  attachmentModels: Attachment[];
  personalCarInfo: Record<string, string>;
}

/** An uploaded certificate photo (the gateway keeps no content). */
interface Upload {
  /**
   * Compared with the signed-in driver on deletion and submission, so one driver can't use or
   * remove another's upload.
   */
  userId: string;
  imageType: string;
  size: number;
}

declare module '../types' {
  interface State {
    /** userId → his registration; seed drivers under review get one on first use. */
    registrations?: Record<string, Registration>;
    /** attachmentId → the upload it names. */
    authUploads?: Record<string, Upload>;
    /**
     * Last number handed out. Deleting a photo doesn't lower it, so an id isn't given out twice.
     */
    authUploadSeq?: number;
  }
}

const SIGNED_OUT_TIP = '登录已失效，请重新登录';

/**
 * Builds the picture as a data URL, so no image route is needed. The encoding is required: a bare
 * "#" from the colour values would start a URL fragment and cut the picture short.
 */
function picture(label: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="110">' +
    '<rect width="160" height="110" fill="#5b7fa6"/>' +
    `<text x="80" y="62" font-size="18" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

function attachment(type: string, id: string): Attachment {
  return { attachmentType: type, attachmentId: id, url: picture(PHOTO_TYPES[type] ?? type) };
}

/** A complete registration of a driver with a truck, in the given status. */
export function sampleRegistration(user: User, status: string): Registration {
  return {
    id: `REG-${user.userId}`,
    name: user.userName || '李师傅',
    sfzNo: SAMPLE_SFZ_NO,
    plateNum: '闽D12345',
    registrationSts: status,
    refuseReason: status === '030' ? SAMPLE_REFUSE_REASON : '',
    remarks: status === '030' ? SAMPLE_REMARKS : '',
    attachmentModels: Object.keys(PHOTO_TYPES).map((type) =>
      attachment(type, `SEED-${user.userId}-${type}`),
    ),
    personalCarInfo: {
      transportCertificateNo: '闽交运管厦字350200123456号',
      roadTransportQualificationCertificateNo: '350203198801010012',
      drivingLicenseNo: '',
      plateNumColor: '黄牌',
      carQuality: '25',
      carCheckQuality: '15.5',
    },
  };
}

/**
 * Creates the map on first use and returns the live object, so what callers write into it lands in
 * the state.
 */
function registrations(state: State): Record<string, Registration> {
  state.registrations ??= {};
  return state.registrations;
}

/** The driver's registration; a seed driver who has sent his papers gets a sample one. */
function registrationOf(state: State, user: User): Registration | undefined {
  // Seeds only when no record exists, so a submitted registration isn't replaced by the sample. A
  // driver in '090' has sent nothing and gets undefined, which getRegistrationInfo turns into
  // null.
  const all = registrations(state);
  if (!Object.hasOwn(all, user.userId) && ['010', '020', '030'].includes(user.registrationStatus)) {
    all[user.userId] = sampleRegistration(user, user.registrationStatus);
  }
  return all[user.userId];
}

type Handler = (req: GatewayRequest, state: State, user: User) => Envelope;

/**
 * Registers a route behind the sign-in check, so each handler receives a resolved user and needs
 * no check of its own. A request without one is answered with code -200 before the handler runs.
 */
function auth(name: string, handle: Handler): void {
  register(`api/driverAuth/${name}`, (req, state) => {
    const user = authUser(req, state);
    if (!user) return fail(SIGNED_OUT_TIP, -200);
    return handle(req, state, user);
  });
}

/**
 * A missing field becomes an empty string, which JSON.parse rejects, so absent and malformed input
 * both come back as undefined. Callers still have to check the shape of what was parsed.
 */
function jsonField(req: GatewayRequest, name: string): unknown {
  try {
    return JSON.parse(req.fields[name] ?? '');
  } catch {
    return undefined;
  }
}

auth('getRegistrationInfo', (_req, state, user) => ok(registrationOf(state, user) ?? null));

auth('uploadBlob', (req, state, user) => {
  const imageType = req.fields['imageType'] ?? '';
  // An own-property test, because a plain lookup would also accept inherited names such as
  // "toString".
  if (!Object.hasOwn(PHOTO_TYPES, imageType)) return fail('图片类型无效');
  const files = req.files.filter((f) => f.name === 'file');
  const file = files[0];
  // Exactly one part named "file" is accepted; two are refused just like none.
  if (files.length !== 1 || !file) return fail('请选择图片');
  if (file.contentType !== 'image/jpeg' || file.size === 0) return fail('请上传JPG图片');
  // The number is taken after all checks, so a refused upload uses none. The first id is ATT0001;
  // padding doesn't cut longer numbers, so 10000 gives ATT10000.
  state.authUploadSeq = (state.authUploadSeq ?? 0) + 1;
  const id = `ATT${String(state.authUploadSeq).padStart(4, '0')}`;
  state.authUploads ??= {};
  state.authUploads[id] = { userId: user.userId, imageType, size: file.size };
  return ok(id);
});

auth('delImage', (req, state, user) => {
  const id = req.fields['attachmentId'] ?? req.fields['id'] ?? '';
  const upload = state.authUploads?.[id];
  // A photo of another driver gets the same answer as one that doesn't exist.
  if (!upload || upload.userId !== user.userId) return fail('图片不存在');
  // Removes the upload entry only. A registration that already lists this photo holds its own
  // attachment object and keeps it.
  delete state.authUploads?.[id];
  return ok(null);
});

auth('submitDriverAuth', (req, state, user) => {
  const name = req.fields['name'] ?? '';
  const sfzNo = req.fields['sfzNo'] ?? '';
  const plateNum = req.fields['plateNum'] ?? '';
  if (!name || !sfzNo) return fail('请填写姓名和身份证号码');
  const refs = jsonField(req, 'attachments');
  const deleted = jsonField(req, 'delAttachmentIds');
  const car = jsonField(req, 'personCarInfo');
  if (!Array.isArray(refs) || !Array.isArray(deleted) || !isRecord(car)) {
    return fail('提交的资料格式错误');
  }
  // Read before the record is replaced below: its photos may be referenced again and its id is
  // carried over.
  const before = registrationOf(state, user);
  // Photos of the previous registration by id. Seeded ones such as SEED-U0001-010 have no upload
  // entry, so this map is the only proof that they belong to the driver.
  const known = new Map(before?.attachmentModels.map((a) => [a.attachmentId, a]) ?? []);
  const attachments: Attachment[] = [];
  for (const ref of refs) {
    if (!isRecord(ref)) return fail('提交的资料格式错误');
    const id = String(ref['attachmentId'] ?? '');
    const type = String(ref['attachmentType'] ?? '');
    const upload = state.authUploads?.[id];
    // A new upload must be the driver's own and of the type he now claims. For a photo already in
    // his registration the sent type is ignored, since the stored attachment is reused below.
    const owned = (upload?.userId === user.userId && upload.imageType === type) || known.has(id);
    // An id listed both as attached and as deleted is refused. Otherwise the deleted list changes
    // nothing here: a photo disappears by not being referenced.
    if (!owned || deleted.map(String).includes(id)) return fail(`图片${id}不存在`);
    attachments.push(known.get(id) ?? attachment(type, id));
  }
  const types = new Set(attachments.map((a) => a.attachmentType));
  // With an empty plateNum the codes 010, 020, 030 and 051 are enough. With a plate 040, 050 and
  // 060 are needed too, so sending all but 050 and 060 is refused with the label of 050.
  const needed = plateNum ? [...DRIVER_TYPES, ...TRUCK_TYPES] : DRIVER_TYPES;
  const missing = needed.find((type) => !types.has(type));
  if (missing) return fail(`请上传${PHOTO_TYPES[missing]}`);
  // Written only after every check has passed, so a refused submission leaves the old record
  // whole. The new record replaces it entirely, which also clears an earlier refusal.
  registrations(state)[user.userId] = {
    id: before?.id ?? `REG-${user.userId}`,
    name,
    sfzNo,
    plateNum,
    registrationSts: '010',
    refuseReason: '',
    remarks: '',
    attachmentModels: attachments,
    personalCarInfo: Object.fromEntries(Object.entries(car).map(([k, v]) => [k, String(v)])),
  };
  // Sign-in reports the status from the user, not from the registration, so it has to follow.
  user.registrationStatus = '010';
  return ok(null);
});

auth('confirm', (req, state, user) => {
  const registration = registrationOf(state, user);
  if (!registration || registration.id !== req.fields['registrationId']) {
    return fail('认证信息不存在');
  }
  if (registration.registrationSts !== '020') return fail('审核尚未通过');
  user.authConfirmFlag = 'Y';
  return ok(null);
});

/** driver01 signed in with the fixed token, his review in the given state. */
function reviewScenario(
  name: string,
  description: string,
  status: string,
  shape: (registration: Registration) => void = () => undefined,
): void {
  registerScenario({
    name,
    description,
    apply: (state) => {
      const driver = state.users.find((user) => user.account === 'driver01');
      if (!driver) return;
      state.tokens[DEV_DRIVER_TOKEN] = driver.userId;
      driver.registrationStatus = status;
      driver.authConfirmFlag = 'N';
      // Papers not sent means no registration record, so the sample is skipped.
      if (status === '090') return;
      const registration = sampleRegistration(driver, status);
      // Each apply builds a new sample, so shape may change it in place without touching other
      // scenarios.
      shape(registration);
      registrations(state)[driver.userId] = registration;
    },
  });
}

reviewScenario('auth-new', 'driver01 registered, papers not sent (status 090)', '090');
reviewScenario('auth-handling', 'driver01 signed in, his papers under review', '010');
reviewScenario('auth-passed', 'driver01 signed in, his review passed, not confirmed', '020');
reviewScenario('auth-refused', 'driver01 signed in, review refused with reason and remarks', '030');
reviewScenario(
  'auth-refused-bare',
  'driver01 signed in, review refused without reason or remarks',
  '030',
  (registration) => {
    registration.refuseReason = '';
    registration.remarks = '';
  },
);
reviewScenario(
  'auth-refused-no-truck',
  'driver01 signed in, refused; registered without a truck',
  '030',
  (registration) => {
    // Plate and truck photos go together: submitDriverAuth asks for the truck types only when a
    // plate is given.
    registration.plateNum = '';
    registration.attachmentModels = registration.attachmentModels.filter(
      (a) => !TRUCK_TYPES.includes(a.attachmentType),
    );
  },
);
