/*
 * Checks that both sets of providers answer for the platform classes listed in FAKE_PLATFORM. The
 * table drives one test per pair, so a new pair is covered without a new test here. Two further
 * tests run the database and recorder fakes through their platform classes, to show that they do
 * real work.
 */
import { TestBed } from '@angular/core/testing';

import { provideBrowserPlatform } from '../platform/providers.browser';
import { SqlDatabase } from '../platform/sql/sql-database';
import { VoiceRecorder } from '../platform/recorder/voice-recorder';
import { FAKE_PLATFORM, FakeFileStore, provideFakePlatform } from './platform';

describe('provideFakePlatform', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
  });

  it.each(FAKE_PLATFORM.map(([platform, fake]) => [platform.name, platform, fake] as const))(
    'gives code asking for %s the same fake a test injects',
    (_name, platform, fake) => {
      const given = TestBed.inject(platform);

      expect(given).toBeInstanceOf(fake);
      // Identity matters here: a second instance would pass the check above, yet state set through
      // the fake would never reach the code under test.
      expect(given).toBe(TestBed.inject(fake));
    },
  );

  it('runs real SQL in the fake database', async () => {
    const db = await TestBed.inject(SqlDatabase).open('fake');
    await db.run('CREATE TABLE t (a TEXT)', [], false);
    const insert = await db.run('INSERT INTO t VALUES (?)', ["it's"], false);

    // The first row of a new table gets rowid 1 in SQLite.
    expect(insert).toMatchObject({ rowsAffected: 1, insertId: 1 });
    expect((await db.run('SELECT a FROM t', [], true)).rows).toEqual([{ a: "it's" }]);
  });

  it('stores a finished recording in the fake file store', async () => {
    const media = TestBed.inject(VoiceRecorder).media('/recordings/1.m4a');

    await media.startRecord();
    await media.stopRecord();

    // The recorder and the test must share one file store for the name to appear.
    await expect(TestBed.inject(FakeFileStore).list('/recordings/')).resolves.toEqual(['1.m4a']);
    expect(media.getDuration()).toBeGreaterThan(0);
  });
});

describe('provideBrowserPlatform', () => {
  it.each(FAKE_PLATFORM.map(([platform]) => [platform.name, platform] as const))(
    'provides %s',
    (_name, platform) => {
      TestBed.configureTestingModule({ providers: [provideBrowserPlatform()] });

      expect(TestBed.inject(platform)).toBeInstanceOf(platform);
    },
  );
});
