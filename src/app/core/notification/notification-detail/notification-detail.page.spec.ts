/*
 * Renders the message detail page against a fake service and checks what reaches the screen: the
 * notice before an answer, the fields and cleaned body after it, the tip on a failure, and what a
 * click on a link does. The service returns a Subject, so a test decides when and how the request
 * answers. Requested ids, toasts and opened addresses are recorded for the assertions. A table at
 * the end covers webAddress by itself.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Subject } from 'rxjs';
import { InAppBrowser } from '../../../../platform/browser/in-app-browser';
import { FakeInAppBrowser } from '../../../../testing/platform';
import { Logger } from '../../logger.service';
import { NativeService } from '../../native/native.service';
import { NotificationDetailItem } from '../notification';
import { NotificationService } from '../notification.service';
import { NotificationDetailPage, webAddress } from './notification-detail.page';

describe('NotificationDetailPage', () => {
  let reply: Subject<NotificationDetailItem | null>;
  let asked: string[];
  let toasts: string[];
  let browser: FakeInAppBrowser;

  beforeEach(() => {
    // A Subject that has errored delivers no further values, so each test needs a new one.
    reply = new Subject();
    asked = [];
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap({ msgSendId: 'M7' }) } },
        },
        {
          provide: NotificationService,
          useValue: {
            queryDetail: (id: string) => {
              asked.push(id);
              return reply;
            },
          },
        },
        { provide: NativeService, useValue: { showToast: (m: string) => toasts.push(m) } },
        { provide: InAppBrowser, useClass: FakeInAppBrowser },
        { provide: Logger, useValue: { log: vi.fn(), error: vi.fn() } },
      ],
    });
    browser = TestBed.inject(InAppBrowser) as FakeInAppBrowser;
  });

  // The page sends its request while it is being constructed, and a Subject does not replay. A
  // test must therefore render first and answer afterwards, or the answer is lost.
  function render() {
    const fixture = TestBed.createComponent(NotificationDetailPage);
    fixture.detectChanges();
    return fixture;
  }

  // Only the body varies between tests; the title, author and time are the values the assertions
  // look for.
  const detail = (msgText: string) =>
    new NotificationDetailItem(
      'SYS',
      'U1',
      '预约规则调整',
      msgText,
      '调度中心',
      '',
      '',
      '',
      '2026-12-28 09:30:00',
    );

  it('asks for the message of the query parameter and shows the notice until it answers', () => {
    const fixture = render();
    const el = fixture.nativeElement as HTMLElement;
    expect(asked).toEqual(['M7']);
    expect(el.querySelector('no-info-view')?.textContent).toContain(
      '没有更多内容，下拉刷新取得最新数据',
    );
    expect(el.querySelector('h1')).toBeNull();
  });

  it('shows title, time, author and the body as HTML without its script', async () => {
    const fixture = render();
    reply.next(
      detail(
        '<p>先<b>预约</b>再进港</p><script>window.ran = 1</script><img src="x.png" onerror="window.ran = 2">',
      ),
    );
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('no-info-view')).toBeNull();
    expect(el.querySelector('h1')?.textContent).toBe('预约规则调整');
    // The seconds of the creation time are left out, and five non-breaking spaces stand between
    // the time and the author.
    expect(el.querySelector('.meta')?.textContent?.trim()).toBe(
      '发表时间：2026/12/28 09:30 \u00a0\u00a0\u00a0\u00a0\u00a0创建人:调度中心',
    );
    const body = el.querySelector('.body') as HTMLElement;
    expect(body.querySelector('b')?.textContent).toBe('预约');
    expect(body.querySelector('script')).toBeNull();
    // The text inside the script must be gone as well, not just its tag, or it would show up as
    // part of the message.
    expect(body.textContent).not.toContain('window.ran');
    expect(body.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  it('keeps the notice and shows the tip when the message cannot be read', () => {
    const fixture = render();
    reply.error('消息不存在或已删除');
    fixture.detectChanges();
    expect(toasts).toEqual(['消息不存在或已删除']);
    expect((fixture.nativeElement as HTMLElement).querySelector('no-info-view')).not.toBeNull();
  });

  it('opens a web link of the body in the in-app browser, not in the app', async () => {
    const fixture = render();
    reply.next(
      detail(
        '<p><a href="https://www.example.com/notice?id=1"><span>详情</span></a> <a href="javascript:alert(1)">x</a></p>',
      ),
    );
    await fixture.whenStable();
    const links = (fixture.nativeElement as HTMLElement).querySelectorAll('.body a');
    // dispatchEvent runs the listeners before it returns, so defaultPrevented can be read at once.
    // The event has to bubble to reach a handler above the link, and has to be cancelable for
    // preventDefault to have any effect.
    const click = (target: Element) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // The click lands on the span inside the link, so the handler has to look upwards for the
    // anchor.
    expect(click(links[0].querySelector('span') as Element)).toBe(true);
    expect(browser.opened).toEqual(['https://www.example.com/notice?id=1']);
    // A link that is not a web address is still stopped from navigating, but opens nothing: the
    // count stays at 1.
    expect(click(links[1])).toBe(true);
    expect(browser.opened).toHaveLength(1);
  });

  // A relative link resolves against the page address, upper-case schemes are normalised, and an
  // address that cannot be parsed gives null instead of an exception.
  it.each<[string, string | null]>([
    ['https://a.example/x', 'https://a.example/x'],
    ['HTTP://a.example', 'http://a.example/'],
    ['/agreement.html', 'http://127.0.0.1:8000/agreement.html'],
    ['unsafe:javascript:alert(1)', null],
    ['tel:123', null],
    ['http://[bad', null],
  ])('takes %s as the web address %s', (href, expected) => {
    expect(webAddress(href, 'http://127.0.0.1:8000/tabs/notification')).toBe(expected);
  });
});
