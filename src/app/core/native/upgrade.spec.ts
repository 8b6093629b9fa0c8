/*
 * Pins down the rules of an app upgrade as tables of inputs and results: when it is forced, how
 * progress is worded, how the package file is named and where a package may come from. Missing,
 * textual and malformed values are among the cases, because the fields of the record are optional
 * and loosely typed.
 */
import {
  downloadProgressHeader,
  generateFileName,
  isAllowedPackageUrl,
  isForcedUpgrade,
  packageFileName,
} from './upgrade';

describe('upgrade rules', () => {
  // The codes '9' and '10' must compare as numbers, since as text '9' would rank higher. The text
  // 'true' does not force, and an unreadable or missing code on either side never does.
  it.each`
    installed | forceUpdate | lastForced   | forced
    ${20}     | ${false}    | ${25}        | ${true}
    ${30}     | ${false}    | ${25}        | ${false}
    ${'9'}    | ${false}    | ${'10'}      | ${true}
    ${30}     | ${true}     | ${25}        | ${true}
    ${30}     | ${'true'}   | ${undefined} | ${false}
    ${1}      | ${false}    | ${undefined} | ${false}
    ${'abc'}  | ${false}    | ${25}        | ${false}
  `('installed $installed, force $forceUpdate, last forced $lastForced → $forced', (row) => {
    const { installed, forceUpdate, lastForced, forced } = row as {
      installed: number | string;
      forceUpdate: boolean | string;
      lastForced: number | string | undefined;
      forced: boolean;
    };
    expect(isForcedUpgrade({ forceUpdate, lastForceUpdateVersion: lastForced }, installed)).toBe(
      forced,
    );
  });

  // Percentages round down, so 1023 of 1024 (99.9%) stays at 99, and a total of 0 gives 0 instead
  // of a division by zero.
  it.each([
    [512, 1024, '下载进度：50%'],
    [0, 1024, '下载进度：0%'],
    [1023, 1024, '下载进度：99%'],
    [10, 0, '下载进度：0%'],
  ])('progress %i of %i shows %s', (loaded, total, text) => {
    expect(downloadProgressHeader(loaded, total)).toBe(text);
  });

  it.each([
    [201, 'haulvana+201.apk'],
    ['202', 'haulvana+202.apk'],
    ['../../x', 'haulvana+.apk'],
    [undefined, 'haulvana+.apk'],
  ])('package name for version code %s is %s', (code, name) => {
    expect(packageFileName({ currentVersionCode: code })).toBe(name);
  });

  // With an empty update host the app's own address stands in for it, which is why plain http to
  // port 8100 passes.
  it.each([
    ['https://cdn.test/app.apk', '', true],
    ['http://127.0.0.1:8100/packages/a.apk', '', true],
    ['http://evil.test/a.apk', '', false],
    ['javascript:alert(1)', '', false],
    ['http://updates.test/a.apk', 'http://updates.test', true],
    [undefined, '', false],
  ])('package address %s (update host "%s") allowed: %s', (url, host, allowed) => {
    expect(isAllowedPackageUrl(url, host, 'http://127.0.0.1:8100/')).toBe(allowed);
  });
});

describe('generateFileName', () => {
  it('writes local time as 14 digits, padding each part', () => {
    // Months count from 0 in a Date, so 5 is June and prints as 06.
    expect(generateFileName(new Date(2021, 5, 7, 8, 5, 9))).toBe('20210607080509');
    expect(generateFileName(new Date(2021, 11, 31, 23, 59, 58))).toBe('20211231235958');
  });
});
