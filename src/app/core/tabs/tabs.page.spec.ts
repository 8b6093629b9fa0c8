import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { EventBus } from '../event-bus.service';
import { NativeService } from '../native/native.service';
import { NotificationService } from '../notification/notification.service';
import { TabsPage, toBadge } from './tabs.page';

describe('TabsPage', () => {
  let counts: Subject<number>;
  let toasts: string[];

  beforeEach(() => {
    toasts = [];
    // A subject leaves the moment of the reply to the test, which sends it with next() after the
    // page has asked.
    counts = new Subject<number>();
    TestBed.configureTestingModule({
      providers: [
        { provide: NotificationService, useValue: { queryNoReadNum: () => counts.asObservable() } },
        { provide: NativeService, useValue: { showToast: (m: string) => toasts.push(m) } },
      ],
    });
  });

  // TabsPage calls inject() while it is constructed, so it needs the injection context; no
  // template is rendered.
  const create = () => TestBed.runInInjectionContext(() => new TabsPage());

  it.each<[unknown, number | undefined]>([
    [3, 3],
    [120, 120],
    [0, undefined],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    [-1, undefined],
  ])('shows the count %j as %j', (payload, shown) => {
    expect(toBadge(payload)).toBe(shown);
  });

  it('follows "tab:badge": a count shows, 0 or nothing hides', () => {
    const page = create();
    const bus = TestBed.inject(EventBus);
    bus.cast('tab:badge', 3);
    expect(page.notificationtBadge()).toBe(3);
    bus.cast('tab:badge', 0);
    expect(page.notificationtBadge()).toBeUndefined();
    // Set to 5 first, so that the cast without a payload has a count to clear.
    bus.cast('tab:badge', 5);
    bus.cast('tab:badge');
    expect(page.notificationtBadge()).toBeUndefined();
    // A 9 under another event name would show if the page listened to more than "tab:badge".
    bus.cast('tab:other', 9);
    expect(page.notificationtBadge()).toBeUndefined();
  });

  it('asks the unread count on a tab change and sets the badge by the same rule', () => {
    const page = create();
    page.getNoReadNum();
    counts.next(4);
    expect(page.notificationtBadge()).toBe(4);
    page.getNoReadNum();
    counts.next(0);
    expect(page.notificationtBadge()).toBeUndefined();
  });

  it('shows a failed count as a toast and keeps the badge', () => {
    const failing = new Subject<number>();
    // Has to come before create(): a provider can no longer be overridden once the test injector
    // has been built.
    TestBed.overrideProvider(NotificationService, {
      useValue: { queryNoReadNum: (): Observable<number> => failing },
    });
    const page = create();
    TestBed.inject(EventBus).cast('tab:badge', 2);
    page.getNoReadNum();
    failing.error('查询未读消息失败');
    expect(toasts).toEqual(['查询未读消息失败']);
    // The 2 came from the event bus, so a failing query leaves a count from the other source
    // alone.
    expect(page.notificationtBadge()).toBe(2);
  });
});
