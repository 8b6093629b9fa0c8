// Benchmark: the phone book's search over 2,000 companies with the page's own code. The
// companies and their readings are prepared once (as the reply is); each keystroke is timed.
// Usage: npx tsx bench/tel-search.ts
import { performance } from 'node:perf_hooks';
import { searchCompanies, toTelListItems } from '../src/app/user_centre/tel-list/tel-list';
import { companyNames } from './choice-search';

export interface TelSearchResult {
  companies: number;
  /** Turning the reply into the list with its readings, once. */
  prepareMs: number;
  medianMs: number;
  p95Ms: number;
  keystrokes: number;
}

const COMPANY_COUNT = 2000;
const ROUNDS = 5;
/** Typed one key at a time: initials, full pinyin, Chinese, with and without matches. */
const QUERIES = ['XMHS', 'xiamen', 'changsha', 'zhongqing', 'cqzy', '物流', 'gangwu', 'qdyh', '88'];

function percentile(sorted: readonly number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? 0;
}

export function benchTelSearch(): TelSearchResult {
  const reply = companyNames(COMPANY_COUNT).map((name, i) => ({
    companyNameAbb: name,
    companyNameFull: name,
    companyAddress: '厦门市湖里区',
    contacts: JSON.stringify([
      { CONTACT_NAME: `联系人${i}`, POSITION: '调度', PHONE: ['13900000000'] },
    ]),
  }));
  const started = performance.now();
  const items = toTelListItems(reply);
  const prepareMs = performance.now() - started;
  const typed = QUERIES.flatMap((q) => Array.from(q, (_c, i) => q.slice(0, i + 1)));
  for (const q of typed) searchCompanies(items, q); // untimed: compiled code for the timed runs
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const q of typed) {
      const start = performance.now();
      searchCompanies(items, q);
      times.push(performance.now() - start);
    }
  }
  times.sort((a, b) => a - b);
  return {
    companies: items.length,
    prepareMs,
    medianMs: percentile(times, 50),
    p95Ms: percentile(times, 95),
    keystrokes: times.length,
  };
}

export function printTelSearch(result: TelSearchResult): void {
  console.log(
    `Phone-book search, ${result.companies.toLocaleString('en-US')} companies ` +
      `(readings prepared once in ${result.prepareMs.toFixed(0)} ms): ` +
      `median ${result.medianMs.toFixed(2)} ms, p95 ${result.p95Ms.toFixed(2)} ms ` +
      `per keystroke (${result.keystrokes} keystrokes; a frame is 16.7 ms)`,
  );
}

if (require.main === module) printTelSearch(benchTelSearch());
