// The first screen side by side with the blank Ionic tabs app.
import { APP_READY, PEER_READY, compare, peerDist, type Comparison } from './compare';
import { chromiumPath, kB, ms, note, pad } from './common';
import { resetGateway, startGateway } from './gateway';
import { INITIAL_JS_LIMIT, measureSizes, type SizeReport } from './sizes';

export interface ComparisonReport {
  peerSizes: SizeReport;
  comparison: Comparison;
  /**
   * Holds only the targets that could be judged: one whose measurements failed is left out, not
   * listed as unmet.
   */
  targets: { name: string; met: boolean; detail: string }[];
}

export async function measureComparison(
  appSizes: SizeReport,
  dist: string,
): Promise<ComparisonReport> {
  // The peer's build and its sizes come before the gateway starts, so a failure in either leaves
  // no gateway process behind.
  const peer = peerDist(note);
  const peerSizes = measureSizes(peer);
  const gateway = await startGateway(dist);
  let comparison: Comparison;
  try {
    await resetGateway(gateway.url);
    comparison = await compare(
      [
        {
          name: 'app',
          dist,
          backend: gateway.url,
          ready: APP_READY,
          readyText: 'sign-in with its account field',
        },
        {
          name: 'peer',
          dist: peer,
          backend: null,
          ready: PEER_READY,
          readyText: "the first tab's list",
        },
      ],
      chromiumPath(),
      note,
    );
  } finally {
    // Runs when the comparison throws too, and waits for the gateway process to end before the
    // results are worked out or the error goes on.
    await gateway.stop();
  }
  // Taken by position: the app must stay first and the peer second in the list given to compare(),
  // or every column and target below is swapped.
  const [app, other] = comparison.targets;
  const targets: ComparisonReport['targets'] = [];
  const js = appSizes.initial.js.total.gzip;
  // Needs only the file sizes, so this target is judged even when both pages failed to load.
  targets.push({
    name: `initial JS <= ${kB(INITIAL_JS_LIMIT)} gzip`,
    met: js <= INITIAL_JS_LIMIT,
    detail: kB(js),
  });
  // Both pages must have become ready: a load that broke off early may have fetched few bytes and
  // would win the comparison unfairly.
  if (app?.firstScreen.ok && other?.firstScreen.ok) {
    targets.push({
      name: "first-screen bytes <= the peer's",
      met: app.firstScreen.bytes <= other.firstScreen.bytes,
      detail: `${kB(app.firstScreen.bytes)} vs ${kB(other.firstScreen.bytes)}`,
    });
  }
  const a = app?.lighthouse.median;
  const b = other?.lighthouse.median;
  if (a && b) {
    // Both conditions must hold. With the app at 96 and the peer at 88 the first is met, but 96 <
    // 88 + 10 = 98, so the target is not; with the peer at 85 it is.
    targets.push({
      name: "Lighthouse >= 95 and >= the peer's + 10",
      met: a.performance >= 95 && a.performance >= b.performance + 10,
      detail: `${a.performance} vs ${b.performance}`,
    });
  }
  return { peerSizes, comparison, targets };
}

export function printComparison(appSizes: SizeReport, report: ComparisonReport): void {
  const [app, peer] = report.comparison.targets;
  // Three columns of 40, 22 and 22 characters. Padding never cuts, so a longer text stays whole
  // and pushes the rest of its row to the right.
  const row = (name: string, left: string, right: string): string =>
    `${pad(name, 40, 'left')}${pad(left, 22)}${pad(right, 22)}`;
  const screen = (t: typeof app): string =>
    t?.firstScreen.ok ? `${kB(t.firstScreen.bytes)} in ${t.firstScreen.requests}` : 'FAILED';
  // A dash means that nothing of this kind was recorded, which is also what a missing target
  // shows; whether the load itself failed is told by the row above the kinds.
  const kind = (t: typeof app, k: string): string => {
    const slot = t?.firstScreen.byKind[k];
    return slot ? `${kB(slot.bytes)} in ${slot.requests}` : '-';
  };
  // Each row picks its figure from the same median record, so FCP, LCP and TBT belong to the
  // record that gives the score and are not medians of their own.
  const lh = (
    t: typeof app,
    pick: (r: NonNullable<typeof t>['lighthouse']['runs'][number]) => number,
  ) => {
    const m = t?.lighthouse.median;
    return m ? String(Math.round(pick(m))) : 'FAILED';
  };
  const lines: string[] = [];
  lines.push(
    'SIDE BY SIDE with the blank Ionic tabs app (peer); both served alike from 127.0.0.1 ' +
      "(gzip, page addresses answered with index.html), the app's update check by the gateway",
  );
  lines.push(row('', 'app', 'peer'));
  const s = report.peerSizes;
  lines.push(
    row('initial JS, gzip', kB(appSizes.initial.js.total.gzip), kB(s.initial.js.total.gzip)),
  );
  lines.push(
    row('initial JS, brotli', kB(appSizes.initial.js.total.brotli), kB(s.initial.js.total.brotli)),
  );
  lines.push(
    row(
      'initial JS, files',
      String(appSizes.initial.js.total.files),
      String(s.initial.js.total.files),
    ),
  );
  lines.push(row('first screen fetched (bytes in requests)', screen(app), screen(peer)));
  // These must be the keys used in byKind: a misspelt one would print dashes and raise no error.
  for (const k of ['js', 'css', 'wasm', 'document/api', 'other']) {
    lines.push(row(`  ${k}`, kind(app, k), kind(peer, k)));
  }
  lines.push(
    row(
      '  ready at (ms, unthrottled)',
      ms(app?.firstScreen.readyMs),
      ms(peer?.firstScreen.readyMs),
    ),
  );
  lines.push(
    `Lighthouse ${report.comparison.lighthouseVersion}, mobile defaults (simulated slow 4G, 4x CPU), ` +
      'median of 3 by score:',
  );
  lines.push(
    row(
      '  performance',
      lh(app, (r) => r.performance),
      lh(peer, (r) => r.performance),
    ),
  );
  lines.push(
    row(
      '  FCP (ms)',
      lh(app, (r) => r.fcpMs),
      lh(peer, (r) => r.fcpMs),
    ),
  );
  lines.push(
    row(
      '  LCP (ms)',
      lh(app, (r) => r.lcpMs),
      lh(peer, (r) => r.lcpMs),
    ),
  );
  lines.push(
    row(
      '  TBT (ms)',
      lh(app, (r) => r.tbtMs),
      lh(peer, (r) => r.tbtMs),
    ),
  );
  // The single scores stand beside the median to show how far the runs spread.
  lines.push(
    row(
      '  runs (score)',
      app?.lighthouse.runs.map((r) => r.performance).join(' ') ?? '',
      peer?.lighthouse.runs.map((r) => r.performance).join(' ') ?? '',
    ),
  );
  // The table says only FAILED; the reasons follow here, for failed Lighthouse runs and for a
  // first screen that never became ready.
  for (const t of [app, peer]) {
    for (const e of t?.lighthouse.errors ?? []) lines.push(`  ${t?.name ?? ''} run failed: ${e}`);
    if (t && !t.firstScreen.ok)
      lines.push(`  ${t.name} first screen failed: ${t.firstScreen.error ?? ''}`);
  }
  lines.push('Targets:');
  for (const t of report.targets) {
    lines.push(`  ${pad(t.name, 42, 'left')} ${t.met ? 'MET' : 'NOT MET'} (${t.detail})`);
  }
  // Everything is gathered first and printed in one call, so progress notes can't fall between the
  // rows.
  console.log(lines.join('\n'));
}
