/** One stored certificate photo of a registration. */
export interface AttachmentModel {
  /** Photo type code (`REGISTRATION_ATTACHMENT_TYPE`). */
  attachmentType: string;
  /** The gateway's id of the stored photo, as its upload answered. */
  attachmentId: string;
  /** Where the photo is shown from. */
  url?: string;
}

/** The vehicle data of a registration; every value is a text as typed. */
export interface PersonalCarInfo {
  transportCertificateNo?: string;
  roadTransportQualificationCertificateNo?: string;
  drivingLicenseNo?: string;
  plateNumColor?: string;
  carLength?: string;
  carWidth?: string;
  carHeight?: string;
  /** Gross vehicle mass, tonnes. */
  carQuality?: string;
  /** Rated load, tonnes. */
  carCheckQuality?: string;
}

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

/** The driver's registration as the gateway returns it. */
export interface RegistrationInfo {
  id?: string;
  name?: string;
  sfzNo?: string;
  plateNum?: string;
  registrationSts?: string;
  refuseReason?: string;
  remarks?: string;
  attachmentModels?: AttachmentModel[];
  personalCarInfo?: PersonalCarInfo;
}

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

export { REGISTRATION_STS } from '../core/constants/codes';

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
