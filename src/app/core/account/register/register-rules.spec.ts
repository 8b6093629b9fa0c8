/*
 * Pins the registration rules through tables of input and expected result. The two patterns are
 * probed at their edges, then the form check is run on one valid form with single parts changed,
 * which shows the order in which failures are reported. The request for a verification code has
 * its own texts and is checked last.
 */
import {
  RegisterForm,
  captchaError,
  formError,
  isMobileNumber,
  isValidPassword,
} from './register-rules';

describe('registration rules', () => {
  describe('mobile number', () => {
    // The failing rows cover a prefix outside the list (12, 16, 11), one digit too few or too
    // many, a leading space and a trailing letter. Full-width digits fail because the pattern
    // accepts ASCII digits only.
    it.each([
      ['13800138000', true],
      ['14700000000', true],
      ['15912345678', true],
      ['17012345678', true],
      ['18612345678', true],
      ['19912345678', true],
      ['12812345678', false],
      ['16612345678', false],
      ['11012345678', false],
      ['1381234567', false],
      ['138123456789', false],
      [' 13812345678', false],
      ['1381234567a', false],
      ['１３８１２３４５６７８', false],
      ['', false],
    ])('%j → %s', (text, valid) => expect(isMobileNumber(text)).toBe(valid));
  });

  describe('password', () => {
    // Lengths 6 and 14 pass, 5 and 15 fail. Six letters or six digits alone are long enough but
    // lack the other kind, and a space, underscore, exclamation mark or Chinese character is
    // outside the allowed set.
    it.each([
      ['abc123', true],
      ['a1b2c3d4e5f6g7', true], // 14
      ['a1b2c3d4e5f6g7h', false], // 15
      ['ab12c', false], // 5
      ['abcdef', false], // letters only
      ['123456', false], // digits only
      ['abc 123', false],
      ['abc_123', false],
      ['Passw0rd!', false],
      ['密码abc123', false],
      ['ABCdef9', true],
    ])('%j → %s', (text, valid) => expect(isValidPassword(text)).toBe(valid));
  });

  describe('form checks, first failure wins', () => {
    // Passes each check, so a row's result comes only from what that row changes.
    const good: RegisterForm = {
      phone: '13800138000',
      verifyCode: '123456',
      password: 'abc123',
      agreeFlag: true,
    };

    // Rows that break two or more parts prove the order: the earlier check's text must win. The
    // same unticked agreement fails in registration and passes in reset mode.
    it.each<[string, Partial<RegisterForm>, boolean, string | null]>([
      [
        'everything empty',
        { phone: '', verifyCode: '', password: '', agreeFlag: false },
        false,
        '请填写手机号码',
      ],
      [
        'bad number before empty code',
        { phone: '12800138000', verifyCode: '', password: '' },
        false,
        '手机号码格式不正确',
      ],
      ['empty code before empty password', { verifyCode: '', password: '' }, false, '请填写验证码'],
      ['empty password', { password: '' }, false, '请填写密码'],
      [
        'bad password before the agreement',
        { password: '123456', agreeFlag: false },
        false,
        '密码格式错误：请输入6-14位数字与字母的组合',
      ],
      ['agreement not ticked, last', { agreeFlag: false }, false, '请阅读并同意用户协议及隐私政策'],
      ['agreement not needed in reset mode', { agreeFlag: false }, true, null],
      ['all good', {}, false, null],
    ])('%s', (_name, change, findPassword, expected) => {
      // The row's changes are spread last, so they replace the valid values.
      expect(formError({ ...good, ...change }, findPassword)).toBe(expected);
    });
  });

  // The texts differ from those of the form check for the same faults, so the two functions can't
  // be swapped.
  it.each([
    ['', '请先输入手机号码'],
    ['12800138000', '请输入正确的手机号码'],
    ['13800138000', null],
  ])('code request for %j', (phone, expected) => expect(captchaError(phone)).toBe(expected));
});
