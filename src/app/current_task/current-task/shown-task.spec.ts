/*
 * Runs ShownTask against a faked backend and checks the signals the page reads. Control follows
 * the service's own path: an entry asks for the records, their answer chooses one and sends the
 * requests for required counts, nodes and images, and those three answers settle the counts and
 * tip. A test therefore has to answer the task request before it can answer any counts. The
 * harness in `h` is the shared state, rebuilt before each test.
 */
import { TestBed } from '@angular/core/testing';
import { RefresherCustomEvent } from '@ionic/core/components';
import { flushPromises } from '../../../testing/ionic-fakes';
import { TaskInfo } from '../../core/order/task-info';
import { REFRESH_END_MS, REFRESH_RELOAD_MS, ShownTask } from './shown-task';
import { picked, rec, taskHarness } from '../../../testing/task-harness';
import { Contn } from '../../core/order/place-blocks';

describe('ShownTask', () => {
  let h: ReturnType<typeof taskHarness>;

  beforeEach(() => (h = taskHarness()));
  // One test switches to fake timers; restoring here also covers a run that fails midway, so later
  // tests don't inherit a stopped clock.
  afterEach(() => vi.useRealTimers());

  // These wrappers look up `h` when they are called. Binding its methods here would fail, because
  // `h` is still unset while the describe body runs.
  const entered = (contn?: Contn) => h.entered(contn);
  const answer = (path: string, bean: object, code?: number) => h.answer(path, bean, code);
  const answerTask = (records: Partial<TaskInfo>[]) => h.answerTask(records);
  const answerCounts: ReturnType<typeof taskHarness>['answerCounts'] = (...args) =>
    h.answerCounts(...args);
  const pending = (path: string) => h.pending(path);

  // Columns after the name: the records answered, the choice made before the load, the expected
  // order number, then isDoubleContn, isBackWeight and hasReturn. With one record and 'contnTwo'
  // chosen, the index falls back to 0, so A is shown.
  it.each<[string, Partial<TaskInfo>[], Contn, string, boolean, boolean, boolean]>([
    ['single', [rec('A')], 'contnOne', 'A', false, false, false],
    [
      'kind 2 pair, record 1 chosen',
      [rec('A', { drvordGroupCode: '2' }), rec('B', { drvordGroupCode: '2' })],
      'contnTwo',
      'B',
      true,
      false,
      false,
    ],
    [
      'pair of one record now, record 1 chosen',
      [rec('A', { drvordGroupCode: '2' })],
      'contnTwo',
      'A',
      false,
      false,
      false,
    ],
    [
      'kind 5 drop leg only',
      [rec('A', { drvordGroupCode: '5' })],
      'contnOne',
      'A',
      false,
      false,
      true,
    ],
    [
      'kind 6 with its linked leg',
      [rec('A', { drvordGroupCode: '6' }), rec('B', { isBackWeight: true })],
      'contnOne',
      'A',
      true,
      true,
      false,
    ],
    ['kind 1 pair shows no segment', [rec('A'), rec('B')], 'contnTwo', 'B', false, false, false],
  ])('%s: shows the chosen record with its flags', (_, records, contn, orderNo, dbl, back, ret) => {
    const shown = entered(contn);
    expect(shown.dataLoaded()).toBe(false);
    answerTask(records);
    expect(shown.dataLoaded()).toBe(true);
    expect(shown.hasInfo()).toBe(true);
    expect(shown.taskInfo().orderNo).toBe(orderNo);
    expect([shown.isDoubleContn(), shown.isBackWeight(), shown.hasReturn()]).toEqual([
      dbl,
      back,
      ret,
    ]);
    // The fallback moves only the shown record: `show` never writes `selectContn`, so 'contnTwo'
    // stays chosen even when a single record came.
    expect(shown.selectContn()).toBe(contn);
  });

  it('shows a failed load with its tip in place of the placeholder, and the empty notice after a load with no record', () => {
    const shown = entered();
    answer('getCurrentTask', {}, -1);
    expect([shown.dataLoaded(), shown.hasInfo(), shown.loadFailure()]).toEqual([
      true,
      false,
      '失败了',
    ]);
    // The new entry goes through `dataInit`, which sets `loadFailure` back to null; without that
    // the first failure would still show beside the second load's empty result.
    shown.enter();
    expect(shown.dataLoaded()).toBe(false);
    answerTask([]);
    expect([shown.dataLoaded(), shown.hasInfo(), shown.loadFailure()]).toEqual([true, false, null]);
    // An empty list never reaches `show`, so no count requests go out for an order that doesn't
    // exist.
    expect(pending('getPicMaxSize')).toEqual([]);
  });

  it('takes the photo counts of the shown record by its order number', () => {
    const shown = entered('contnTwo');
    // 'contnTwo' with two records picks index 1, so B is the shown order from here on.
    answerTask([rec('A', { drvordGroupCode: '2' }), rec('B', { drvordGroupCode: '2' })]);
    // The limits arrive as strings and still count: the tip below appears only when both have been
    // read as required counts. Nothing is shown after this answer alone, as `forkJoin` waits for
    // all three.
    expect(
      answer('getPicMaxSize', { dataModel: { pickUpPicMaxSize: '3', returnPicMaxSize: '2' } }),
    ).toEqual(expect.objectContaining({ ioType: '出口' }));
    expect(answer('getOrdNodeInfo', { dataModel: picked })).toEqual(
      expect.objectContaining({ orderNo: 'B' }),
    );
    // The reply lists B first: its own entry counts, not the one at its position.
    const images = answer('getImagesByOrderNo', {
      dataList: [
        { orderNo: 'B', pickUpContnImgs: [{}, {}, {}], returnContnImgs: [] },
        { orderNo: 'A', pickUpContnImgs: [], returnContnImgs: [] },
      ],
    });
    // For a pair, the pictures of both orders are asked for, in record order, although only B is
    // shown.
    expect(images).toEqual(expect.objectContaining({ orderNos: 'A-B' }));
    // B is record 1, and position 1 of the reply is A with no pictures, so pairing by index would
    // give pickUp 0 instead of 3.
    expect(shown.shownCounts()).toEqual(expect.objectContaining({ pickUp: 3, return: 0 }));
    expect(shown.taskInfo().nodeSts2).toBe('020');
    expect(shown.tipsTitle()).toBe('到达装卸地请点击到场');
    expect(shown.buttons().arrive).toBe(true);
  });

  it('clears the tip and required counts when a load brings another order', () => {
    const shown = entered();
    answerTask([rec('A')]);
    answerCounts(picked, [{ orderNo: 'A', pickUp: 3, ret: 0 }]);
    expect(shown.tipsTitle()).toBe('到达装卸地请点击到场');

    // Same order again: the tip stays while its counts are asked for.
    shown.enter();
    answerTask([rec('A')]);
    expect(shown.tipsTitle()).toBe('到达装卸地请点击到场');
    // One failed request ends the whole `forkJoin`, so this round changes neither counts nor tip.
    answer('getPicMaxSize', {}, -1);

    shown.enter();
    // C already carries the node values, so the arrival button below is held back by the cleared
    // counts, not by missing nodes.
    answerTask([rec('C', picked)]);
    expect(shown.tipsTitle()).toBe('');
    expect(shown.required()).toBeUndefined();
    expect(shown.buttons().arrive).toBe(false);
  });

  it('keeps the tip when no rule holds', () => {
    const shown = entered();
    answerTask([rec('A', { drvordGroupCode: '4' })]);
    answerCounts(picked, [{ orderNo: 'A', pickUp: 3, ret: 0 }]);
    shown.enter();
    answerTask([rec('A', { drvordGroupCode: '4' })]);
    // With these nodes `tipFor` gives null, and `tipMsgSet` writes only a tip that isn't null. The
    // order is still A, so the load didn't clear the earlier tip either.
    answerCounts({ ...picked, nodeSts3: '030', nodeSts4: '040' }, [
      { orderNo: 'A', pickUp: 3, ret: 0 },
    ]);
    expect(shown.tipsTitle()).toBe('到达装卸地请点击到场');
  });

  it('drops the answer of an older load', () => {
    const shown = entered();
    const first = pending('getCurrentTask')[0];
    shown.enter();
    answer('getCurrentTask', { dataList: [rec('NEW')] });
    // The older request is still subscribed when it answers. Its sequence number is now one behind
    // `loadSeq`, so its records are dropped rather than shown over NEW.
    first.flush({ code: 1, bean: { dataList: [rec('OLD')] } });
    expect(shown.taskInfo().orderNo).toBe('NEW');
    // A single request proves the dropped answer didn't start a count round of its own.
    expect(pending('getPicMaxSize').length).toBe(1);
  });

  it('switching records hides arrival until the other record’s counts come', () => {
    const shown = entered();
    // Both records carry the same nodes, so only the missing counts can hide the button after the
    // switch.
    answerTask([
      rec('A', { drvordGroupCode: '2', ...picked }),
      rec('B', { drvordGroupCode: '2', ...picked }),
    ]);
    answerCounts(picked, [
      { orderNo: 'A', pickUp: 3, ret: 0 },
      { orderNo: 'B', pickUp: 3, ret: 0 },
    ]);
    expect(shown.buttons().arrive).toBe(true);
    shown.changeContn('contnTwo');
    expect([shown.taskInfo().orderNo, shown.pageIndex()]).toEqual(['B', 1]);
    // The switch empties the counts at once, and the required counts are so far stored for A
    // alone.
    expect(shown.buttons().arrive).toBe(false);
    answerCounts(picked, [
      { orderNo: 'A', pickUp: 3, ret: 0 },
      { orderNo: 'B', pickUp: 3, ret: 0 },
    ]);
    expect(shown.buttons().arrive).toBe(true);
  });

  it('ignores counts that answer after the record was switched', () => {
    const shown = entered();
    answerTask([rec('A', { drvordGroupCode: '2' }), rec('B', { drvordGroupCode: '2' })]);
    // Takes A's whole round out of the backend before the switch sends B's, so the replies flushed
    // below belong to A only.
    const forA = h.backend.match(() => true);
    expect(forA.length).toBe(3);
    shown.changeContn('contnTwo');
    for (const req of forA) {
      // One body serves all three requests: the limits and nodes are read from `dataModel`, the
      // pictures from `dataList`.
      req.flush({
        code: 1,
        bean: {
          dataModel: { pickUpPicMaxSize: 3, returnPicMaxSize: 2, nodeSts1: '010', nodeSts2: '020' },
          dataList: [{ orderNo: 'A', pickUpContnImgs: [{}, {}, {}] }],
        },
      });
    }
    expect(shown.taskInfo().orderNo).toBe('B');
    // A's nodes would otherwise be merged into B's record, since the merge writes to whichever
    // record is shown; the `isShown` check by order number prevents it.
    expect(shown.taskInfo().nodeSts2).toBeUndefined();
    expect(shown.shownCounts()).toEqual({});
    expect(shown.required()).toBeUndefined();
  });

  it.each(['getPicMaxSize', 'getOrdNodeInfo', 'getImagesByOrderNo'])(
    'a failed %s leaves the nodes, counts and tip as they were',
    (failing) => {
      const shown = entered();
      answerTask([rec('A')]);
      answerCounts(picked, [{ orderNo: 'A', pickUp: 3, ret: 0 }]);
      // A second round for the same order, started after the first has set 3 pictures and a tip,
      // so there is something to lose.
      shown.getPicMaxSize();
      const asked = h.backend.match(() => true);
      expect(asked.length).toBe(3);
      for (const req of asked) {
        const fails = req.request.url.endsWith(failing);
        // Answers that would move the order on, were they taken.
        req.flush({
          code: fails ? -1 : 1,
          tip: '失败了',
          bean: {
            dataModel: { pickUpPicMaxSize: 3, returnPicMaxSize: 2, ...picked, nodeSts3: '030' },
            dataList: [{ orderNo: 'A', pickUpContnImgs: [], returnContnImgs: [] }],
          },
        });
      }
      expect(shown.taskInfo().nodeSts2).toBe('020');
      // '030' occurs only in the second round. Its absence shows that a successful nodes answer is
      // also discarded when one of the other two fails.
      expect(shown.taskInfo().nodeSts3).toBeUndefined();
      expect(shown.shownCounts()).toEqual(expect.objectContaining({ pickUp: 3 }));
      expect(shown.buttons().arrive).toBe(true);
      expect(shown.tipsTitle()).toBe('到达装卸地请点击到场');
    },
  );

  it('the notes alert stays open until their acknowledgement succeeds', async () => {
    entered();
    answerTask([rec('A', { attConfFlag: 'N', remarks: '走东门' })]);
    // The alert is created and presented asynchronously, so it isn't on screen until pending
    // promises have run.
    await flushPromises();
    const alert = h.alerts.onScreen()[0];
    expect([alert.header, alert.options.message, alert.options.backdropDismiss]).toEqual([
      '注意事项',
      '走东门',
      false,
    ]);
    // The button's handler returns false, so a tap alone doesn't close the alert; only a
    // successful acknowledgement dismisses it. That is why a second tap is possible after the
    // failure.
    await alert.tap('我知道了');
    expect(answer('changeAttConfFlag', {}, -1)).toEqual(
      expect.objectContaining({ drvordNo: 'DO1' }),
    );
    expect(alert.onScreen).toBe(true);
    expect(h.native.toastTexts()).toContain('失败了');
    await alert.tap('我知道了');
    answer('changeAttConfFlag', {});
    await flushPromises();
    expect(alert.onScreen).toBe(false);
  });

  // The alert needs both the flag 'N' and notes that aren't empty; each false row breaks one of
  // the two conditions.
  it.each<[string, Partial<TaskInfo>, boolean]>([
    ['notes not acknowledged', { attConfFlag: 'N', remarks: '走东门' }, true],
    ['acknowledged', { attConfFlag: 'Y', remarks: '走东门' }, false],
    ['no notes', { attConfFlag: 'N', remarks: '' }, false],
  ])('notes alert: %s', async (_, extra, shown) => {
    entered();
    answerTask([rec('A', extra)]);
    await flushPromises();
    expect(h.alerts.onScreen().length).toBe(shown ? 1 : 0);
  });

  it('a record that needs a return container turns the switch on; an entry turns it off', () => {
    const shown = entered();
    answerTask([rec('A', { drvordGroupCode: '5', swingReturnNeedFlag: 'Y' })]);
    expect(shown.swingToggle()).toBe('on');
    // The switch goes off at the start of the entry, before any answer. The next record has to ask
    // for it again.
    shown.enter();
    expect(shown.swingToggle()).toBe('off');
  });

  it('takes one fix at creation when the location check passes', async () => {
    // Must be set before the service is created, because the location check starts in its
    // constructor.
    h.native.locationOk = true;
    const shown = TestBed.inject(ShownTask);
    await flushPromises();
    expect(shown.latitude).not.toBe(0);
    expect(shown.longitude).not.toBe(0);
  });

  it('a pull ends after 500 ms and the reload starts 500 ms later', () => {
    // Has to come before `doRefresh`, or its timeouts would run on the real clock.
    vi.useFakeTimers();
    const shown = entered();
    answerTask([rec('A', { drvordGroupCode: '5', swingReturnNeedFlag: 'Y' })]);
    h.backend.match(() => true);
    const complete = vi.fn(() => Promise.resolve());
    shown.doRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
    vi.advanceTimersByTime(REFRESH_END_MS);
    expect(complete).toHaveBeenCalled();
    // At 500 ms only the pull has ended: the second timeout starts then, so the records stay
    // visible until 1000 ms in total.
    expect(shown.dataLoaded()).toBe(true);
    vi.advanceTimersByTime(REFRESH_RELOAD_MS);
    expect([shown.dataLoaded(), shown.swingToggle()]).toEqual([false, 'off']);
    expect(pending('getCurrentTask').length).toBe(1);
  });

  describe('after the take-photo page', () => {
    const afterCounts = () => {
      const shown = entered();
      answerTask([rec('A')]);
      answerCounts(picked, [{ orderNo: 'A', pickUp: 1, ret: 1 }]);
      return shown;
    };

    it('shows the counts it hands back at once, then the ones read again', () => {
      const shown = afterCounts();
      shown.afterPhotos('A', { pickUpImageSize: 3, returnImageSize: 2 });
      expect(shown.shownCounts()).toEqual(expect.objectContaining({ pickUp: 3, return: 2 }));
      // Only nodes and images are asked for after the photos; the required counts from the load
      // are kept. The count read back wins over the one handed over: 3 becomes 2.
      answer('getOrdNodeInfo', { dataModel: picked });
      answer('getImagesByOrderNo', {
        dataList: [{ orderNo: 'A', pickUpContnImgs: [{}, {}], returnContnImgs: [] }],
      });
      expect(shown.shownCounts()).toEqual(expect.objectContaining({ pickUp: 2, return: 0 }));
    });

    // Columns after the name: the order the photos were taken for, the result handed back, the
    // expected counts and the number of node requests. An empty result clears the counts, while
    // undefined leaves them alone; both still read again. For B, with A shown, the method returns
    // before doing either.
    it.each<[string, string, object | undefined, object, number]>([
      ['a -301 close shows no counts until they are read', 'A', {}, {}, 1],
      ['going back keeps the counts', 'A', undefined, { pickUp: 1, return: 1 }, 1],
      [
        'another order shown meanwhile: nothing is asked',
        'B',
        { pickUpImageSize: 3 },
        { pickUp: 1 },
        0,
      ],
    ])('%s', (_, orderNo, result, counts, asked) => {
      const shown = afterCounts();
      shown.afterPhotos(orderNo, result);
      // `objectContaining({})` would match any object, so the case without counts is compared with
      // `{}` exactly.
      expect(shown.shownCounts()).toEqual(
        Object.keys(counts).length ? expect.objectContaining(counts) : {},
      );
      expect(pending('getOrdNodeInfo').length).toBe(asked);
    });
  });
});
