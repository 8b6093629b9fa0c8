/*
 * Feeds maskForLog records, form text and FormData, and checks that values under secret keys are
 * replaced while other fields stay readable.
 */
import { maskForLog } from './log-mask';

describe('maskForLog', () => {
  it('masks secrets in records, nested records and lists', () => {
    const body = {
      account: 'driver01',
      password: 'Passw0rd!',
      token: 'abc123',
      bean: {
        dataModel: { token: 'def', newPwd: 'x' },
        dataList: [{ idCard: '350101199001011234' }],
      },
    };
    const text = JSON.stringify(maskForLog(body));
    for (const secret of ['Passw0rd!', 'abc123', 'def', '350101199001011234', '"x"']) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain('driver01');
    // Masking must work on a copy: the logged body is the caller's object, and changing it would
    // lose the real token.
    expect(body.token).toBe('abc123');
  });

  it('masks form text and FormData', () => {
    expect(maskForLog('a=1&token=abc&password=p%20w')).toBe('a=1&token=******&password=******');
    const form = new FormData();
    form.append('token', 'abc');
    form.append('orderNo', 'O1');
    expect(maskForLog(form)).toEqual({ token: '******', orderNo: 'O1' });
  });

  // A null stays visible, so a log can show that there was no token.
  it('leaves an empty token as it is', () => {
    expect(maskForLog({ token: null })).toEqual({ token: null });
  });
});
