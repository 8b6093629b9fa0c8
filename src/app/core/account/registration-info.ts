// The driver's registration as the gateway returns it, and how a page opens the form on it:
// read by the authentication pages and the personal page alike.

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

export const AUTHENTICATION_URL = '/account/auth/authentication';

/** What a page hands the form, in the navigation's state (never in the address). */
export interface AuthNavState {
  registrationInfo?: RegistrationInfo;
  readonlyFlag: boolean;
  forceBack: boolean;
}
