/*
 * Drives the password form through its signals and its change() method, with the service and the
 * toasts stubbed. typed() builds a filled page, change() pushes an entry to sent, and the test
 * then ends that request through the entry's Subject. This lets a test look at the page both while
 * a request runs and after it has ended.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ApiReply, refusal } from '../../core/http/api-reply';
import { NativeService } from '../../core/native/native.service';
import { PasswordBody, UserService } from '../user.service';
import { ChangePasswordPage } from './change-password.page';

describe('ChangePasswordPage', () => {
  // Each request keeps its body with the Subject that answers it, so a test chooses between a
  // value, an error and a bare completion.
  let sent: { body: PasswordBody; reply: Subject<ApiReply> }[];
  let toasts: string[];

  beforeEach(() => {
    sent = [];
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: UserService,
          useValue: {
            sendPsw: (body: PasswordBody) => {
              const reply = new Subject<ApiReply>();
              sent.push({ body, reply });
              return reply;
            },
          },
        },
        { provide: NativeService, useValue: { showToast: (m: string) => toasts.push(m) } },
      ],
    });
  });

  function typed(old: string, next: string, again: string): ChangePasswordPage {
    const page = TestBed.runInInjectionContext(() => new ChangePasswordPage());
    page.oldPassword.set(old);
    page.newPassword.set(next);
    page.confirmPassword.set(again);
    return page;
  }

  // Each row leaves another one of the three fields empty.
  it.each([
    ['', 'New1pass', 'New1pass'],
    ['Old0pass', '', 'New1pass'],
    ['Old0pass', 'New1pass', ''],
  ])('%j, %j, %j: "密码不能为空" and no request', (old, next, again) => {
    typed(old, next, again).change();
    expect(toasts).toEqual(['密码不能为空']);
    expect(sent).toEqual([]);
  });

  it('sends what was typed, blanks and differing passwords too, and keeps it after success', () => {
    const page = typed('  ', 'New1pass', 'New2pass');
    page.change();
    page.change(); // a second tap while it runs sends nothing more
    expect(sent.map((s) => s.body)).toEqual([
      { oldPassword: '  ', newPassword: 'New1pass', confirmPassword: 'New2pass' },
    ]);
    // The value brings the toast, but it is the completion that ends the sending state, so both
    // are needed here.
    sent[0].reply.next({ code: 1, bean: {} });
    sent[0].reply.complete();
    expect(toasts).toEqual(['密码修改成功！']);
    expect([page.oldPassword(), page.newPassword(), page.confirmPassword()]).toEqual([
      '  ',
      'New1pass',
      'New2pass',
    ]);
    expect(page.sending()).toBe(false);
  });

  // The second row completes without a value, which is how a request without a reply looks to the
  // page.
  it.each<[string, (reply: Subject<ApiReply>) => void, string[]]>([
    ['a refusal shows its tip', (r) => r.error(refusal('当前密码错误')), ['当前密码错误']],
    ['no reply shows nothing more', (r) => r.complete(), []],
  ])('%s and lets the driver try again', (_c, answer, shown) => {
    const page = typed('Old0pass', 'New1pass', 'New1pass');
    page.change();
    answer(sent[0].reply);
    expect(toasts).toEqual(shown);
    // A sending flag left set would swallow this call and sent would stay at one entry.
    page.change();
    expect(sent).toHaveLength(2);
  });
});
