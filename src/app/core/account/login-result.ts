import { FLAG, REGISTRATION_STS } from '../constants/codes';

/** The sign-in reply's dataModel, as the gateway sends it. */
export interface SignInModel {
  id?: string | null;
  userCode?: string | null;
  token?: string | null;
  registrationSts?: string | null;
  authConfirmFlag?: string | null;
}

/** Status of a driver who has just registered and has not sent his papers yet. */
export const REGISTERED_STS = REGISTRATION_STS.REGISTERED;

/** What LoginService makes of a sign-in or registration reply. */
export class LoginResult {
  constructor(
    public userId = '',
    public userCode = '',
    public userName = '',
    public token = '',
    public registrationSts = '',
    public authConfirmFlag = '',
  ) {}

  static fromSignIn(model: SignInModel | null | undefined): LoginResult {
    const m = model ?? {};
    return new LoginResult(
      text(m.id),
      text(m.userCode),
      text(m.userCode),
      text(m.token),
      text(m.registrationSts),
      text(m.authConfirmFlag),
    );
  }

  /** The registration reply's dataModel is the token text itself. */
  static afterRegistration(token: unknown): LoginResult {
    return new LoginResult('', '', '', text(token), REGISTERED_STS, FLAG.no);
  }
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}
