/** URLs on which the tab bar shows: the tab roots and their default children. */
export const SHOW_TABS_ROUTERS: readonly string[] = [
  '/',
  '/tabs/home',
  '/tabs/home/current-task',
  '/tabs/task',
  '/tabs/task/task-list',
  '/tabs/notification',
  '/tabs/notification/notification-list',
  '/tabs/user',
  '/tabs/user/mine',
];

/** URLs on which the back button may close the app. */
export const ROOT_ROUTERS: readonly string[] = [
  ...SHOW_TABS_ROUTERS,
  '/account',
  '/account/login',
  '/account/register',
];

/** Exact match: a query or a deeper path hides the tab bar. */
export function shouldShowTabs(url: string): boolean {
  return SHOW_TABS_ROUTERS.includes(url);
}

export const EXIT_WINDOW_MS = 2000;
export const EXIT_TOAST = '再按一次退出应用';

export interface BackPressContext {
  canGoBack: boolean;
  url: string;
}

/** The double press that closes the app from a root page. */
export class BackButtonRule {
  backButtonPressed = false;

  constructor(
    private readonly toast: (message: string, duration: number) => void,
    private readonly exit: () => void,
  ) {}

  press(ctx: BackPressContext): void {
    if (ctx.canGoBack || !ROOT_ROUTERS.includes(ctx.url)) return;
    if (this.backButtonPressed) {
      this.exit();
      return;
    }
    this.toast(EXIT_TOAST, EXIT_WINDOW_MS);
    this.backButtonPressed = true;
    setTimeout(() => (this.backButtonPressed = false), EXIT_WINDOW_MS);
  }
}
