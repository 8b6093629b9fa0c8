/*
 * Presents the frame prompt through the fake alert controller and taps its buttons, checking where
 * each one leads. The fake keeps the alerts on screen, so the tests can read the options and see
 * that a tap closed the prompt.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { FakeAlertController, provideFakeIonicControllers } from '../../../../testing/ionic-fakes';
import { FrameTab, presentFramePrompt } from './frame-prompt';

describe('presentFramePrompt', () => {
  let alerts: FakeAlertController;
  // One mock serves all the tests, so its calls are cleared before each.
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };

  beforeEach(() => {
    nav.navigateForward.mockClear();
    TestBed.configureTestingModule({ providers: [provideFakeIonicControllers()] });
    alerts = TestBed.inject(FakeAlertController);
  });

  // The second `backUrl` has a query of its own; it must arrive whole as a single parameter value,
  // beside a scan and a manual page under the same tab.
  it.each<[FrameTab, string]>([
    ['/tabs/home', '/tabs/home/current-task'],
    ['/tabs/task', '/tabs/task/task-detail?drvordNo=D1&ordStsCode=pending'],
  ])('"绑定车架" opens the frame scan under %s, which comes back to %s', async (tab, backUrl) => {
    await presentFramePrompt(TestBed.inject(AlertController), nav, '请先绑定车架', tab, backUrl);
    const prompt = alerts.onScreen()[0];
    expect(prompt?.options).toMatchObject({
      header: '提示',
      message: '请先绑定车架',
      backdropDismiss: false,
    });
    await prompt?.tap('绑定车架');
    expect(nav.navigateForward.mock.calls).toEqual([
      [
        `${tab}/frame-card-scan`,
        { animated: false, queryParams: { forwardUrl: `${tab}/frame-manual-input`, backUrl } },
      ],
    ]);
  });

  it('"取消" goes nowhere', async () => {
    await presentFramePrompt(
      TestBed.inject(AlertController),
      nav,
      '请先绑定车架',
      '/tabs/task',
      '/x',
    );
    // This button has no handler, so the tap does no more than close the alert.
    await alerts.onScreen()[0]?.tap('取消');
    expect(alerts.onScreen()).toEqual([]);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});
