/*
 * Pins down where sign-in leads for each pairing of registration status and confirm flag.
 */
import { afterSignInRoute } from './entry-route';

describe('route after sign-in', () => {
  const home = { url: '/tabs/home' };
  const auth = (registrationSts: string) => ({
    url: '/account/auth',
    queryParams: { registrationSts },
  });

  // A missing or empty status goes home whatever the flag; '020' goes home unless the flag is 'N';
  // the other statuses go to auth, carrying the status along.
  it.each([
    ['020', 'Y', home],
    ['020', 'N', auth('020')],
    ['020', '', home],
    ['020', undefined, home],
    ['010', 'Y', auth('010')],
    ['010', 'N', auth('010')],
    ['030', 'Y', auth('030')],
    ['030', 'N', auth('030')],
    ['090', 'N', auth('090')],
    ['', 'N', home],
    ['', 'Y', home],
    [null, 'N', home],
    [undefined, undefined, home],
  ])('status %j with flag %j', (sts, flag, expected) => {
    expect(afterSignInRoute(sts, flag)).toEqual(expected);
  });
});
