/*
 * Checks the exact URL match behind the tab bar and the double press that closes the app. The back
 * button rule gets two recorders in place of the real toast and exit, and fake timers move its
 * 2000 ms window along without waiting.
 */
import { BackButtonRule, EXIT_TOAST, shouldShowTabs } from './shell-rules';

describe('tab bar rule', () => {
  it.each([
    ['/', true],
    ['/tabs/task/task-list', true],
    ['/tabs/user/mine', true],
    ['/tabs/task/task-detail', false],
    ['/tabs/task/task-list?x=1', false],
    ['/account/login', false],
  ])('%s shows tabs: %s', (url, shown) => {
    expect(shouldShowTabs(url)).toBe(shown);
  });
});

describe('back button rule', () => {
  let toasts: string[];
  let exits: number;
  let rule: BackButtonRule;

  // The fake clock has to be installed before a press, or the rule's setTimeout would run on the
  // real one.
  beforeEach(() => {
    vi.useFakeTimers();
    toasts = [];
    exits = 0;
    rule = new BackButtonRule(
      (m) => toasts.push(m),
      () => exits++,
    );
  });
  afterEach(() => vi.useRealTimers());

  it('closes the app on two presses within 2000 ms on a root page', () => {
    rule.press({ canGoBack: false, url: '/tabs/task/task-list' });
    vi.advanceTimersByTime(1500);
    rule.press({ canGoBack: false, url: '/tabs/task/task-list' });
    expect(toasts).toEqual([EXIT_TOAST]);
    expect(exits).toBe(1);
  });

  // The first press's flag clears at 2000 ms, so the press at 2500 ms counts as a first press
  // again.
  it('shows the toast twice for presses 2500 ms apart', () => {
    rule.press({ canGoBack: false, url: '/tabs/task/task-list' });
    vi.advanceTimersByTime(2500);
    rule.press({ canGoBack: false, url: '/tabs/task/task-list' });
    expect(toasts).toEqual([EXIT_TOAST, EXIT_TOAST]);
    expect(exits).toBe(0);
  });

  it.each([
    ['a URL with a query', { canGoBack: false, url: '/account/register?findPassword=true' }],
    ['a page that can go back', { canGoBack: true, url: '/tabs/home/current-task' }],
    ['a deeper page', { canGoBack: false, url: '/tabs/task/task-detail' }],
  ])('does nothing on %s', (_name, ctx) => {
    // Pressed twice, because a single press would not exit on a root page either.
    rule.press(ctx);
    rule.press(ctx);
    expect(toasts).toEqual([]);
    expect(exits).toBe(0);
    expect(rule.backButtonPressed).toBe(false);
  });
});
