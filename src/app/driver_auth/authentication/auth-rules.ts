import { AppConstants } from '../../core/constants/app-constants';

const TYPE = AppConstants.REGISTRATION_ATTACHMENT_TYPE;

/** One certificate photo of the form, in the order the form shows them. */
export interface PhotoSlot {
  /** Index into the form's seven lists. */
  index: number;
  code: string;
  key: string;
  label: string;
  /** How the checks name it ("身份证正面照"). */
  named: string;
  /** Belongs to the truck: hidden and not sent while "无车" is ticked. */
  truck: boolean;
  sample?: string;
}

/** The seven lists by index, as the form holds them. */
export const PHOTO_SLOTS: readonly PhotoSlot[] = [
  slot(0, TYPE.SFZ_FRONT, 'sfzFront', '身份证正面', '身份证正面照', false, 'sfz01.jfif'),
  slot(1, TYPE.SFZ_BACK, 'sfzBack', '身份证反面', '身份证反面照', false, 'sfz02.jfif'),
  slot(2, TYPE.DRIVER_LICENSE, 'driverLicense', '驾驶证', '驾驶证', false, 'jsz.jpg'),
  slot(3, TYPE.DRIVING_LICENSE, 'drivingLicense', '行驶证', '行驶证', true, 'xsz.png'),
  slot(4, TYPE.TRANSPORT_CERTIFICATE, 'transportCertificate', '道路运输证', '道路运输证', true),
  slot(
    5,
    TYPE.ROAD_TRANSPORT_QUALIFICATION_CERTIFICATE,
    'roadTransportQualificationCertificate',
    '道路运输从业资格证',
    '道路运输从业资格证',
    false,
  ),
  slot(6, TYPE.POLICY, 'policy', '保险单', '保险单', true),
];

function slot(
  index: number,
  code: string,
  key: string,
  label: string,
  named: string,
  truck: boolean,
  sample?: string,
): PhotoSlot {
  return { index, code, key, label, named, truck, sample: sample && `assets/img/${sample}` };
}

export const TRUCK_PHOTO_CODES: readonly string[] = PHOTO_SLOTS.filter((s) => s.truck).map(
  (s) => s.code,
);

/** The form's texts and ticks; vehicle values are absent until typed or prefilled. */
export interface AuthFormModel {
  name: string;
  sfzNo: string;
  plateNum: string;
  drivingLicenseNo: string;
  transportCertificateNo: string;
  roadTransportQualificationCertificateNo: string;
  plateNumColor: string;
  carLength?: string;
  carWidth?: string;
  carHeight?: string;
  carQuality?: string;
  carCheckQuality?: string;
  /** The "无车" tick. */
  noTrailer: boolean;
  /** The contract tick. */
  agreeFlag: boolean;
}

export function emptyForm(): AuthFormModel {
  return {
    name: '',
    sfzNo: '',
    plateNum: '',
    drivingLicenseNo: '',
    transportCertificateNo: '',
    roadTransportQualificationCertificateNo: '',
    plateNumColor: '黄牌',
    noTrailer: false,
    agreeFlag: false,
  };
}

/**
 * Where one photo stands: not picked, its upload under way, its upload ended without any
 * reply (to be sent again), stored.
 */
export type PhotoState = 'missing' | 'uploading' | 'unsent' | 'stored';

const PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领';
const PLATE_7 = new RegExp(`^[${PROVINCES}][A-Z][A-HJ-NP-Z0-9]{4}[A-HJ-NP-Z0-9挂学警港澳使领]$`);
const PLATE_8 = new RegExp(`^[${PROVINCES}][A-Z](?:[0-9]{5}[DF]|[DF][A-HJ-NP-Z0-9][0-9]{4})$`);

/** The plate exactly as typed: no trimming, no change of case. */
export function plateNumCheck(plate: string): boolean {
  return PLATE_7.test(plate) || PLATE_8.test(plate);
}

const ID_FORM =
  /^(1[1-5]|2[1-3]|3[1-7]|4[1-6]|5[0-4]|6[1-5]|71|81|82)\d{4}(19\d{2}|2\d{3})(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dxX]$/;
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** An 18-character identity card number: region, real birth date not in the future, check digit. */
export function idCardNoCheck(no: string, today = new Date()): boolean {
  if (!ID_FORM.test(no)) return false;
  const year = Number(no.slice(6, 10));
  const month = Number(no.slice(10, 12));
  const day = Number(no.slice(12, 14));
  // Day 0 of the next month is the last day of this one.
  if (day > new Date(year, month, 0).getDate()) return false;
  const birth = year * 10000 + month * 100 + day;
  const now = today.getFullYear() * 10000 + (today.getMonth() + 1) * 100 + today.getDate();
  if (birth > now) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(no[i]) * ID_WEIGHTS[i];
  return ID_CHECK[sum % 11] === no[17].toUpperCase();
}

/** The mass fields: digits and one point, at most two decimals. */
export function formatMass(text: string): string {
  let value = text.replace(/[^\d.]/g, '');
  value = value.replace(/^\./, '');
  value = value.replace(/\.{2,}/g, '.');
  const point = value.indexOf('.');
  if (point >= 0) value = value.slice(0, point + 1) + value.slice(point + 1).replace(/\./g, '');
  return value.replace(/^(\d*\.\d\d)\d+$/, '$1');
}

const empty = (text: string | undefined): boolean => text === undefined || text === '';

/**
 * The form's checks in their order; the first failing one gives the toast, null when all
 * pass. `photos` holds the state of the seven lists by index.
 */
export function validate(
  form: AuthFormModel,
  photos: readonly PhotoState[],
  today = new Date(),
): string | null {
  const truck = !form.noTrailer;
  const photo = (slot: PhotoSlot): string | null => {
    const state = photos[slot.index] ?? 'missing';
    if (state === 'missing') return `请上传${slot.named}`;
    if (state === 'uploading') return `${slot.named}还未上传完毕，请稍等一会再进行操作！`;
    if (state === 'unsent') return `${slot.named}上传失败，请点击重新上传`;
    return null;
  };
  const checks: (() => string | null)[] = [
    () => (empty(form.name) ? '请填写姓名' : null),
    () => (empty(form.sfzNo) ? '请填写身份证号码' : null),
    () => (idCardNoCheck(form.sfzNo, today) ? null : '请填写正确的身份证号'),
    () =>
      empty(form.roadTransportQualificationCertificateNo) ? '请填写道路运输从业资格证编号' : null,
    () => (truck && empty(form.plateNum) ? '请填写车牌号，如果没有车辆请勾选无车' : null),
    () => (truck && !plateNumCheck(form.plateNum) ? '请填写正确的车牌号' : null),
    () => (form.agreeFlag ? null : '请阅读并勾选委托运输合同'),
    ...[0, 1, 2, 5].map((i) => () => photo(PHOTO_SLOTS[i])),
    () => (truck && empty(form.transportCertificateNo) ? '请填写车辆道路运输证编号' : null),
    () => (truck && empty(form.carQuality) ? '请填写车辆总质量' : null),
    () => (truck && empty(form.carCheckQuality) ? '请填写车辆核定载质量' : null),
    ...[3, 4, 6].map((i) => () => (truck ? photo(PHOTO_SLOTS[i]) : null)),
  ];
  for (const check of checks) {
    const failed = check();
    if (failed !== null) return failed;
  }
  return null;
}
