/*
 * Table tests for two pure functions: the route a stored profile opens, and whether the server's
 * version counts as newer.
 */
import { Profile } from '../storage/profile';
import { isNewerVersion, startRoute } from './start-rules';

function profile(userSts: string | undefined, authConfirmFlag: string | undefined): Profile {
  return new Profile('u1', 'D001', '张三', 'driver01', '', 'tok', userSts, authConfirmFlag);
}

describe('startRoute', () => {
  it('sends a driver without a stored profile to sign-in', () => {
    expect(startRoute(null)).toEqual({ url: '/account/login' });
  });

  it.each([
    // status, flag, where
    [undefined, undefined, '/tabs/home'],
    ['', 'N', '/tabs/home'],
    ['020', 'N', '/tabs/home'],
    ['020', 'Y', '/tabs/home'],
    ['010', 'Y', '/tabs/home'],
    ['030', 'Y', '/tabs/home'],
    ['030', 'N', '/account/auth?030'],
    ['010', 'N', '/account/auth?010'],
    ['090', 'N', '/account/auth?090'],
    ['090', undefined, '/account/auth?090'],
    ['010', 'y', '/account/auth?010'],
  ])('status %j with flag %j opens %s', (status, flag, where) => {
    // '/account/auth?030' splits into the url and '030', expected as `registrationSts`. A row
    // without '?' leaves `sts` undefined, so the expected route has no `queryParams` at all.
    const [url, sts] = where.split('?');
    const expected = sts ? { url, queryParams: { registrationSts: sts } } : { url };

    expect(startRoute(profile(status, flag))).toEqual(expected);
  });
});

describe('isNewerVersion', () => {
  // As text '9' sorts after '10', so the second row fails under a string comparison. Equal codes
  // and a missing or unreadable server code count as not newer.
  it.each([
    [9, 10, true],
    ['9', '10', true],
    ['105', 105, false],
    [200, '201', true],
    [201, 200, false],
    ['200', undefined, false],
    ['200', 'abc', false],
  ])('installed %j, server %j: newer %s', (installed, server, newer) => {
    expect(isNewerVersion(installed, { currentVersionCode: server })).toBe(newer);
  });
});
