/** 11 digits beginning with 13, 14, 15, 17, 18 or 19. */
export const MOBILE_RULE = /^((13|14|15|17|18|19)[0-9]{1}\d{8})$/;

/** 6 to 14 ASCII letters and digits, neither all digits nor all letters. */
export const PASSWORD_RULE = /^(?![0-9]+$)(?![A-Za-z]+$)[0-9A-Za-z]{6,14}$/;

export function isMobileNumber(text: string): boolean {
  return MOBILE_RULE.test(text);
}

export function isValidPassword(text: string): boolean {
  return PASSWORD_RULE.test(text);
}

export interface RegisterForm {
  phone: string;
  verifyCode: string;
  password: string;
  agreeFlag: boolean;
}

/** The first failing form check's text, in the order the driver is told; null when all pass. */
export function formError(form: RegisterForm, findPassword: boolean): string | null {
  if (form.phone === '') return '请填写手机号码';
  if (!isMobileNumber(form.phone)) return '手机号码格式不正确';
  if (form.verifyCode === '') return '请填写验证码';
  if (form.password === '') return '请填写密码';
  if (!isValidPassword(form.password)) return '密码格式错误：请输入6-14位数字与字母的组合';
  if (!findPassword && !form.agreeFlag) return '请阅读并同意用户协议及隐私政策';
  return null;
}

/** Why a code cannot be asked for this number; null when it can. */
export function captchaError(phone: string): string | null {
  if (phone === '') return '请先输入手机号码';
  return isMobileNumber(phone) ? null : '请输入正确的手机号码';
}

/** The code button's label: the seconds left while a new code must wait. */
export function captchaLabel(timeout: number): string {
  return timeout > 0 ? ` 获取验证码(${timeout}) ` : ' 获取验证码 ';
}
