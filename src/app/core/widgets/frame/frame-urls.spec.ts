/*
 * Checks that `inAppUrl` returns tab paths unchanged and anything else as undefined.
 */
import { inAppUrl } from './frame-urls';

describe('inAppUrl', () => {
  it.each([
    '/tabs/home/current-task',
    '/tabs/home/frame-manual-input',
    '/tabs/task/task-detail?drvordNo=D2026001&ordStsCode=020',
  ])('follows the tab path %j as it is', (url) => {
    expect(inAppUrl(url)).toBe(url);
  });

  // The prefix must stand at the very start, slash included: "/tabs" is too short, and a leading
  // space already rules a path out.
  it.each([
    [null],
    [undefined],
    [''],
    ['/tabs'],
    ['tabs/home/current-task'],
    ['/account/login'],
    ['//evil.example/tabs/'],
    ['https://evil.example/tabs/home'],
    ['javascript:alert(1)//tabs/'],
    [' /tabs/home'],
  ])('reads %j as none', (url) => {
    expect(inAppUrl(url)).toBeUndefined();
  });
});
