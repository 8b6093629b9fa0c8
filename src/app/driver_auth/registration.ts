import type { PersonalCarInfo } from '../core/account/registration-info';

/** The gateway's field order of the vehicle data, kept in the submitted JSON text. */
export const CAR_INFO_FIELDS = [
  'transportCertificateNo',
  'roadTransportQualificationCertificateNo',
  'drivingLicenseNo',
  'plateNumColor',
  'carLength',
  'carWidth',
  'carHeight',
  'carQuality',
  'carCheckQuality',
] as const satisfies readonly (keyof PersonalCarInfo)[];

/** One photo the submission refers to. */
export interface AttachmentRef {
  attachmentType: string;
  attachmentId: string;
}

/** What the submission sends: texts, and the three lists as JSON texts. */
export interface SubmitBody {
  name: string;
  sfzNo: string;
  plateNum: string;
  attachments: string;
  delAttachmentIds: string;
  personCarInfo: string;
  [field: string]: string;
}

/** The vehicle data as the gateway's JSON text: its field order, absent values left out. */
export function carInfoText(info: PersonalCarInfo): string {
  const ordered: PersonalCarInfo = {};
  for (const key of CAR_INFO_FIELDS) {
    const value = info[key];
    if (value !== undefined && value !== null) ordered[key] = value;
  }
  return JSON.stringify(ordered);
}

/** The attachment references as the gateway's JSON text, keys in its order. */
export function attachmentsText(refs: readonly AttachmentRef[]): string {
  return JSON.stringify(
    refs.map((ref) => ({ attachmentType: ref.attachmentType, attachmentId: ref.attachmentId })),
  );
}
