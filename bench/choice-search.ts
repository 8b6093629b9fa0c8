// Benchmark: the choice list's search over 2,000 company names, with the matching code of
// the page. Readings are prepared once; each keystroke of a typed query sequence is timed.
// Usage: npx tsx bench/choice-search.ts
import { performance } from 'node:perf_hooks';
import {
  ChoiceRecord,
  addReadings,
  searchChoices,
} from '../src/app/core/widgets/search-selection/choice-match';

export interface ChoiceSearchResult {
  medianMs: number;
  p95Ms: number;
  keystrokes: number;
}

const NAME_COUNT = 2000;
const ROUNDS = 5;

// Places and words rich in characters with several readings (长 行 重 乐 朝 调 藏 和 会).
const PLACES = [
  '厦门',
  '重庆',
  '长沙',
  '上海',
  '宁波',
  '深圳',
  '青岛',
  '天津',
  '大连',
  '泉州',
  '漳州',
  '福州',
  '广州',
  '长春',
  '银川',
  '乐清',
  '朝阳',
  '长治',
  '蚌埠',
  '石家庄',
];
const WORDS = [
  '恒行',
  '长和',
  '重远',
  '乐通',
  '顺达',
  '华调',
  '西藏',
  '会通',
  '利行',
  '中长',
  '兴盛',
  '朝晖',
  '远航',
  '和顺',
  '长江',
  '海纳',
  '鑫源',
  '宏图',
  '安捷',
  '银行',
];
const TRADES = [
  '物流',
  '货运',
  '集装箱运输',
  '国际货运代理',
  '供应链管理',
  '港务',
  '仓储',
  '汽车运输',
];
const ENDINGS = ['有限公司', '股份有限公司', '集团有限公司', '有限责任公司'];

/** What drivers type: full pinyin, initials, Chinese, a frame-number-like fragment. */
const QUERIES = [
  'xiamen',
  'XMHS',
  'changsha',
  'cqzy',
  'zhongqing',
  '物流',
  'yinhang',
  'gangwu',
  'lqlt',
  '88',
];

/** A small seeded generator, so that every run searches the same names. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function companyNames(count = NAME_COUNT, seed = 20261228): string[] {
  const next = random(seed);
  const pick = (list: readonly string[]) => list[Math.floor(next() * list.length)] ?? '';
  const names = new Set<string>();
  while (names.size < count) {
    const branch = next() < 0.15 ? `第${1 + Math.floor(next() * 99)}分公司` : '';
    names.add(`${pick(PLACES)}${pick(WORDS)}${pick(TRADES)}${pick(ENDINGS)}${branch}`);
  }
  return [...names];
}

/** Every prefix of every query, as typed one key at a time. */
function keystrokes(): string[] {
  return QUERIES.flatMap((q) => Array.from(q, (_c, i) => q.slice(0, i + 1)));
}

function percentile(sorted: readonly number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? 0;
}

export function benchChoiceSearch(): ChoiceSearchResult {
  const records: ChoiceRecord[] = companyNames().map((name) => ({ name }));
  addReadings(records, ['name']);
  const typed = keystrokes();
  // One untimed pass so that the timed ones see compiled code.
  for (const q of typed) searchChoices(records, q, ['name'], true);
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const q of typed) {
      const start = performance.now();
      searchChoices(records, q, ['name'], true);
      times.push(performance.now() - start);
    }
  }
  times.sort((a, b) => a - b);
  return {
    medianMs: percentile(times, 50),
    p95Ms: percentile(times, 95),
    keystrokes: times.length,
  };
}

if (require.main === module) {
  const started = performance.now();
  const result = benchChoiceSearch();
  const total = performance.now() - started;
  console.log(
    `choice search: ${NAME_COUNT} names, ${result.keystrokes} keystrokes, ` +
      `median ${result.medianMs.toFixed(3)} ms, p95 ${result.p95Ms.toFixed(3)} ms ` +
      `(whole run with preparation ${total.toFixed(0)} ms)`,
  );
}
