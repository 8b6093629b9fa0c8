/*
 * Checks which stored profiles let the guard open a route, and that a refusal sends the user to
 * the sign-in page. The guard is called directly, without a router, on top of a faked key-value
 * store.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeKeyValueStore, provideFakePlatform } from '../../../testing/platform';
import { ProfileStorage } from '../storage/profile-storage';
import { AuthGuard } from './auth.guard';

describe('AuthGuard', () => {
  const navigateRoot = vi.fn(() => Promise.resolve(true));

  beforeEach(() => {
    navigateRoot.mockClear();
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), { provide: NavController, useValue: { navigateRoot } }],
    });
  });

  it.each([
    ['no stored profile', undefined, false],
    ['a profile whose token is null', { token: null }, false],
    ['a profile without token', { userId: 'U1' }, false],
    ['a stored empty token', { token: '' }, true],
    ['a token', { token: 'tok' }, true],
  ])('%s: passes %s', (_name, stored, passes) => {
    // Writes under the raw key, so that a case can store a partial object such as one without a
    // token. The undefined case leaves the storage empty.
    if (stored) TestBed.inject(ProfileStorage).set('PROFILE', stored);
    expect(TestBed.inject(AuthGuard).canActivate()).toBe(passes);
    expect(navigateRoot).toHaveBeenCalledTimes(passes ? 0 : 1);
    if (!passes) expect(navigateRoot).toHaveBeenCalledWith('/account/login');
  });

  it('reads the storage each time', () => {
    const guard = TestBed.inject(AuthGuard);
    expect(guard.canActivate()).toBe(false);
    // Goes past ProfileStorage and writes the form it reads, URI-encoded JSON. The same guard
    // instance then changes its answer, so it cannot have kept the first one.
    TestBed.inject(FakeKeyValueStore).setItem('PROFILE', encodeURI(JSON.stringify({ token: 't' })));
    expect(guard.canActivate()).toBe(true);
  });
});
