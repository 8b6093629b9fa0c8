/*
 * Checks how the page's task state reports a first load that fails and how it recovers. The page
 * class is built in an injection context without rendering its template, and the harness holds the
 * requests so that each test decides the answer.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CurrentTaskPage } from './current-task.page';
import { rec, taskHarness } from '../../../testing/task-harness';

describe('CurrentTaskPage', () => {
  let h: ReturnType<typeof taskHarness>;

  beforeEach(() => (h = taskHarness()));

  const create = () => TestBed.runInInjectionContext(() => new CurrentTaskPage());

  describe('a first load that fails', () => {
    // A refusal shows the gateway's own tip, while HTTP 500 and a lost connection show fixed
    // texts.
    it.each<[string, (req: TestRequest) => void, string]>([
      ['a refusal', (r) => r.flush({ code: -1, tip: '系统繁忙', bean: {} }), '系统繁忙'],
      [
        'HTTP 500',
        (r) => r.flush('oops', { status: 500, statusText: 'Server Error' }),
        '请求失败，服务器出错，请稍后再试',
      ],
      ['a lost connection', (r) => r.error(new ProgressEvent('error')), '请求失败，请求响应出错'],
    ])('%s: shows why in place of the placeholder; "点击刷新" loads again', (_, fail, why) => {
      const page = create();
      page.ionViewWillEnter();
      const reqs = h.pending('getCurrentTask');
      expect(reqs.length).toBe(1);
      fail(reqs[0]);
      expect([page.shown.dataLoaded(), page.shown.hasInfo(), page.shown.loadFailure()]).toEqual([
        true,
        false,
        why,
      ]);

      // Loading again first drops dataLoaded to false; the answer then brings the record and
      // clears the failure.
      page.shown.enter();
      expect(page.shown.dataLoaded()).toBe(false);
      h.answerTask([rec('A')]);
      expect([page.shown.hasInfo(), page.shown.loadFailure()]).toEqual([true, null]);
    });
  });
});
