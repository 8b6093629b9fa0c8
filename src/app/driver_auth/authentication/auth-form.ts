import {
  AttachmentRef,
  CAR_INFO_FIELDS,
  SubmitBody,
  attachmentsText,
  carInfoText,
} from '../registration';
import { PersonalCarInfo, RegistrationInfo } from '../../core/account/registration-info';
import { REGISTRATION_STS } from '../../core/constants/codes';
import { AuthFormModel, emptyForm } from './auth-rules';

/** The vehicle values set aside while "无车" is ticked. */
export interface TempCarInfo {
  tempPlateNum?: string;
  drivingLicenseNo?: string;
  plateNumColor?: string;
  carLength?: string;
  carWidth?: string;
  carHeight?: string;
  carQuality?: string;
  carCheckQuality?: string;
}

const SET_ASIDE = [
  'drivingLicenseNo',
  'plateNumColor',
  'carLength',
  'carWidth',
  'carHeight',
  'carQuality',
  'carCheckQuality',
] as const;

/**
 * The "无车" tick, after it took its new value: ticking sets the plate and the vehicle
 * values aside and blanks them; unticking brings them back when a plate had been set aside.
 * The transport certificate number is neither.
 */
export function tickNoTrailer(
  form: AuthFormModel,
  temp: TempCarInfo,
  ticked: boolean,
): { form: AuthFormModel; temp: TempCarInfo } {
  if (ticked) {
    const saved: TempCarInfo = { tempPlateNum: form.plateNum };
    const blanked: AuthFormModel = { ...form, noTrailer: true, plateNum: '' };
    for (const key of SET_ASIDE) {
      saved[key] = form[key];
      blanked[key] = '';
    }
    return { form: blanked, temp: saved };
  }
  const restored: AuthFormModel = { ...form, noTrailer: false };
  if (temp.tempPlateNum) {
    restored.plateNum = temp.tempPlateNum;
    for (const key of SET_ASIDE) restored[key] = temp[key] as string;
  }
  return { form: restored, temp };
}

/** The form prefilled from a registration; the vehicle data only from one with an id. */
export function formOf(info: RegistrationInfo): AuthFormModel {
  const plateNum = info.plateNum ?? '';
  const form: AuthFormModel = {
    ...emptyForm(),
    name: info.name ?? '',
    sfzNo: info.sfzNo ?? '',
    plateNum,
    noTrailer: plateNum === '',
    agreeFlag: true,
  };
  if (info.id && info.personalCarInfo) {
    const car = info.personalCarInfo;
    for (const key of CAR_INFO_FIELDS) {
      if (car[key] !== undefined && car[key] !== null) form[key] = car[key];
    }
  }
  return form;
}

/** What the submission sends, from the form as it stands. */
export function submitBodyOf(
  form: AuthFormModel,
  attachments: readonly AttachmentRef[],
  deleted: readonly string[],
): SubmitBody {
  const car: PersonalCarInfo = {};
  for (const key of CAR_INFO_FIELDS) car[key] = form[key];
  return {
    name: form.name,
    sfzNo: form.sfzNo,
    plateNum: form.plateNum,
    attachments: attachmentsText(attachments),
    delAttachmentIds: JSON.stringify(deleted),
    personCarInfo: carInfoText(car),
  };
}

/**
 * Whether a registration read back holds the submission `body`: under review, with the
 * texts sent and the very photos referred to. A registration that is still the one before
 * the submission (refused, or none yet) never does.
 */
export function holdsSubmission(info: RegistrationInfo, body: SubmitBody): boolean {
  if (info.registrationSts !== REGISTRATION_STS.HANDLING) return false;
  const sameTexts =
    (info.name ?? '') === body.name &&
    (info.sfzNo ?? '') === body.sfzNo &&
    (info.plateNum ?? '') === body.plateNum;
  if (!sameTexts) return false;
  const sent = idsOf(JSON.parse(body.attachments) as unknown);
  const held = idsOf(info.attachmentModels ?? []);
  return sent.length === held.length && sent.every((id, i) => id === held[i]);
}

/** The attachment ids of a list, sorted: the gateway keeps its own order. */
function idsOf(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list
    .map((item: unknown) =>
      item !== null && typeof item === 'object' && 'attachmentId' in item
        ? String(item.attachmentId)
        : '',
    )
    .sort();
}
