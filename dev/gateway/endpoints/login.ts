// Sign-in, verification codes, registration and password reset.
import { fail, ok } from '../envelope';
import { register } from '../registry';
import { issueToken } from '../state';
import type { State, User } from '../types';

/** The code every number gets in development; tests may also read it from /__dev/state. */
export const DEV_VERIFY_CODE = '123456';

/**
 * Eleven digits in all: one of the six listed prefixes, then nine more. A number starting with 16
 * or 12 is refused.
 */
const MOBILE_RULE = /^((13|14|15|17|18|19)[0-9]{1}\d{8})$/;
/**
 * The two lookaheads refuse all digits and all letters, so 'abc123' passes while '123456' and
 * 'abcdef' fail. Other characters are refused.
 */
const PASSWORD_RULE = /^(?![0-9]+$)(?![A-Za-z]+$)[0-9A-Za-z]{6,14}$/;

function byMobile(state: State, mobile: string): User | undefined {
  return state.users.find((user) => user.mobile === mobile);
}

/**
 * Takes the highest number after the first letter and adds one: U0001 and U0002 give U0003. An id
 * without a number counts as 0, and an empty list gives U0001.
 */
function nextUserId(state: State): string {
  const top = state.users.reduce(
    (max, user) => Math.max(max, Number(user.userId.slice(1)) || 0),
    0,
  );
  return `U${String(top + 1).padStart(4, '0')}`;
}

/** Refusal text when the code is not the last one sent to the number; the code is used up. */
function checkVerifyCode(state: State, phone: string, code: string): string | undefined {
  if (!code) return '请填写验证码';
  if (!Object.hasOwn(state.verifyCodes, phone) || state.verifyCodes[phone] !== code) {
    return '验证码错误';
  }
  // Only a match uses the code up; after a wrong entry the driver can try again with the same
  // code.
  delete state.verifyCodes[phone];
  return undefined;
}

register('/api/login', (req, state) => {
  const userCode = req.fields['userCode'] ?? '';
  const password = req.fields['password'] ?? '';
  const user = state.users.find((u) => u.account === userCode || u.mobile === userCode);
  // An unknown account and a wrong password get the same answer.
  if (!user || !password || user.password !== password) return fail('账号或密码错误');
  return ok({
    id: user.userId,
    userCode: user.userCode,
    token: issueToken(state, user.userId),
    registrationSts: user.registrationStatus,
    authConfirmFlag: user.authConfirmFlag,
  });
});

register('api/login/getVerifyCode', (req, state) => {
  const phone = req.fields['phone'] ?? '';
  if (!MOBILE_RULE.test(phone)) return fail('手机号码格式不正确');
  state.verifyCodes[phone] = DEV_VERIFY_CODE;
  return ok(true);
});

register('/api/login/register', (req, state) => {
  const phone = req.fields['phone'] ?? '';
  const password = req.fields['password'] ?? '';
  if (!MOBILE_RULE.test(phone)) return fail('手机号码格式不正确');
  // Sign-in matches on account or mobile, so a new number must not equal either one of an existing
  // user.
  if (byMobile(state, phone) || state.users.some((u) => u.account === phone)) {
    return fail('该手机号码已注册');
  }
  if (!PASSWORD_RULE.test(password)) return fail('密码格式错误');
  // Checked last because success consumes the code; a badly formed password therefore doesn't cost
  // the driver his code.
  const refused = checkVerifyCode(state, phone, req.fields['verifyCode'] ?? '');
  if (refused) return fail(refused);
  const userId = nextUserId(state);
  state.users.push({
    userId,
    userCode: '',
    userName: '',
    account: phone,
    password,
    mobile: phone,
    registrationStatus: '090',
    authConfirmFlag: 'N',
  });
  // Returns a token straight away, so a new driver is signed in without calling /api/login.
  return ok(issueToken(state, userId));
});

register('/api/login/updatePassword', (req, state) => {
  const phone = req.fields['phone'] ?? '';
  const password = req.fields['password'] ?? '';
  const user = byMobile(state, phone);
  if (!user) return fail('该手机号码未注册');
  if (!PASSWORD_RULE.test(password)) return fail('密码格式错误');
  const refused = checkVerifyCode(state, phone, req.fields['verifyCode'] ?? '');
  if (refused) return fail(refused);
  // Changes the password alone; tokens already issued are not touched here.
  user.password = password;
  return ok(true);
});
