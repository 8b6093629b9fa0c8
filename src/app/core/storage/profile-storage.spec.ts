/*
 * Checks how a profile is written to key-value storage and read back: the encoded text, the field
 * order and the stored texts that count as no profile. Both store tokens resolve to one fake, so a
 * test can plant or read raw text underneath the service.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../../platform/storage/key-value-store';
import { FakeKeyValueStore } from '../../../testing/platform';
import { Profile } from './profile';
import { ProfileStorage } from './profile-storage';

describe('ProfileStorage', () => {
  let store: FakeKeyValueStore;
  let profiles: ProfileStorage;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [FakeKeyValueStore, { provide: KeyValueStore, useExisting: FakeKeyValueStore }],
    });
    store = TestBed.inject(FakeKeyValueStore);
    profiles = TestBed.inject(ProfileStorage);
  });

  it('stores the URI-encoded JSON text of the record', () => {
    profiles.set('PROFILE', { userSts: '090', userName: '司机' });
    // encodeURI leaves colons and commas as they are, while braces, quotes and Chinese characters
    // turn into percent codes.
    expect(store.getItem('PROFILE')).toBe(
      '%7B%22userSts%22:%22090%22,%22userName%22:%22%E5%8F%B8%E6%9C%BA%22%7D',
    );
  });

  it('keeps field order and leaves missing fields out', () => {
    // JSON.stringify drops a field that is undefined, here userSts, so the text goes from token
    // straight to authConfirmFlag.
    profiles.save(new Profile('U1', 'D1', 'D1', 'a#b c', 'D1', 'tok', undefined, 'N'));
    expect(decodeURI(store.getItem('PROFILE') ?? '')).toBe(
      '{"userId":"U1","userCode":"D1","userName":"D1","accountNo":"a#b c","avatar":"D1","token":"tok","authConfirmFlag":"N"}',
    );
  });

  it('round-trips Chinese text, and survives a new instance over the same storage', () => {
    const profile = new Profile('U1', 'D1', '张师傅', '13800138000', 'D1', 'tok', '020', 'Y');
    profiles.save(profile);
    const again = TestBed.runInInjectionContext(() => new ProfileStorage());
    // load() casts parsed JSON, so a plain object comes back and not a Profile instance; the
    // comparison is by fields.
    expect(again.load()).toEqual({ ...profile });
  });

  // The cases leave get() by different ways: "hello%20world" decodes but does not parse, "%E5%8F"
  // is a cut-off character that makes decodeURI throw, and a list parses to an object and needs
  // its own test in load().
  it.each([
    ['nothing stored', null],
    ['a text that is no JSON', 'hello%20world'],
    ['malformed percent-encoding', '%E5%8F'],
    ['a JSON list', encodeURI('[1,2]')],
  ])('load gives null for %s', (_name, raw) => {
    if (raw !== null) store.setItem('PROFILE', raw);
    expect(profiles.load()).toBeNull();
  });

  it('get returns a text that is no JSON as the decoded text', () => {
    store.setItem('X', 'hello%20world');
    expect(profiles.get('X')).toBe('hello world');
  });

  it('remove deletes the profile only', () => {
    store.setItem('OTHER', '1');
    profiles.save(new Profile('U1', 'D1', 'D1', 'a', 'D1', 'tok'));
    profiles.remove();
    expect(profiles.load()).toBeNull();
    expect(store.getItem('OTHER')).toBe('1');
  });
});
