// The user tab: phone book, password change, complaints, expected income and mileage, and
// scenarios of the personal page's truck and frame.
import { fail, ok } from '../envelope';
import { register } from '../registry';
import { registerScenario } from '../scenarios';
import { authUser } from '../state';
import type { Envelope, GatewayRequest, State, User } from '../types';
import type { Truck } from './frame';
import { DEV_DRIVER_TOKEN } from './getui';

/** One complaint as the gateway received it. */
export interface Feedback {
  userId: string;
  title: string;
  content: string;
  fromType: string;
  /** Media types of the picture and clip parts, in order. */
  imgs: string[];
  audios: string[];
}

declare module '../types' {
  interface State {
    /**
     * Accepted complaints in order of arrival; created with the first one.
     */
    feedbacks?: Feedback[];
    /** The income list's mode and months; the seed when absent. */
    income?: { unAttach: 'Y' | 'N'; months: number };
  }
}

const SIGNED_OUT_TIP = '登录已失效，请重新登录';
/**
 * The two lookaheads refuse digits alone and letters alone, so at least one of each is needed:
 * abc123 passes, while 123456, abcdef and abc_123 fail.
 */
const PASSWORD_RULE = /^(?![0-9]+$)(?![A-Za-z]+$)[0-9A-Za-z]{6,14}$/;
export const FEEDBACK_RESULT_MSG = '提交成功，感谢您的反馈！';
export const INCOME_PAGE_SIZE = 10;

/**
 * Registers a handler that runs only for a signed-in user; without one the reply is a refusal with
 * code -200. Unlike task() it takes the full path and does not look at refusals queued by a
 * scenario.
 */
function withUser(
  path: string,
  handle: (req: GatewayRequest, state: State, user: User) => Envelope,
): void {
  register(path, (req, state) => {
    const user = authUser(req, state);
    if (!user) return fail(SIGNED_OUT_TIP, -200);
    return handle(req, state, user);
  });
}

// ---- phone book ----

interface Company {
  companyNameAbb: string;
  companyNameFull: string;
  companyAddress: string;
  /**
   * A JSON text of the contact array, not the array itself, so a client has to parse it a second
   * time.
   */
  contacts: string;
}

/**
 * Without contacts the field becomes the text "[]", never an empty string. One PHONE entry may
 * itself hold several numbers joined by a comma, as the sample for 重庆长行 does.
 */
function company(
  abb: string,
  full: string,
  address: string,
  contacts: { CONTACT_NAME: string; POSITION: string; PHONE: string[] }[],
): Company {
  return {
    companyNameAbb: abb,
    companyNameFull: full,
    companyAddress: address,
    contacts: JSON.stringify(contacts),
  };
}

/** Names whose characters have several readings (重 长 行 厦 乐), so pinyin search is tested. */
export const COMPANIES: readonly Company[] = [
  company('东方', '厦门东方国际物流有限公司', '厦门市湖里区东渡路88号', [
    { CONTACT_NAME: '王经理', POSITION: '调度', PHONE: ['13900000001', '0592-5550001'] },
    { CONTACT_NAME: '李主管', POSITION: '财务', PHONE: ['13900000002'] },
  ]),
  company('重庆长行', '重庆长行集装箱运输有限公司', '重庆市江北区港城路1号', [
    { CONTACT_NAME: '陈调度', POSITION: '调度', PHONE: ['13900000003,13900000004'] },
  ]),
  company('厦门港务', '厦门港务物流有限公司', '厦门市海沧区港中路1268号海沧港区综合办公楼五层', [
    { CONTACT_NAME: '林小姐', POSITION: '客服', PHONE: ['0592-5550002'] },
  ]),
  company('乐通货运', '乐清乐通货运有限公司', '温州市乐清市城东街道', [
    { CONTACT_NAME: '赵师傅', POSITION: '车队长', PHONE: ['13900000005'] },
  ]),
  company('ABC仓储', 'ABC仓储服务有限公司', '漳州市龙海区港尾镇', []),
];

// The spread gives each reply its own array, so the shared list keeps its order and length; the
// entries themselves are the same objects.
withUser('api/telList/findTelLists', () => ok(null, [...COMPANIES]));

// ---- password ----

withUser('/api/personal/updatePassword', (req, _state, user) => {
  // The values are compared as sent, without trimming, and a missing one counts as an empty
  // string.
  const oldPassword = req.fields['oldPassword'] ?? '';
  const newPassword = req.fields['newPassword'] ?? '';
  const confirmPassword = req.fields['confirmPassword'] ?? '';
  // The first failing check decides the message: a wrong current password is reported before a
  // mismatch, and a mismatch before a badly formed password. An empty new password that matches
  // its confirmation fails the pattern.
  if (oldPassword !== user.password) return fail('当前密码错误');
  if (newPassword !== confirmPassword) return fail('两次输入的新密码不一致');
  if (!PASSWORD_RULE.test(newPassword)) return fail('密码格式错误：请输入6-14位数字与字母的组合');
  user.password = newPassword;
  return ok(null);
});

// ---- complaints and suggestions ----

withUser('/api/personal/feedBack', (req, state, user) => {
  // Keeps only the media type of each part with the given name, in the order the parts were sent;
  // size and content are not recorded.
  const partTypes = (name: string) =>
    req.files.filter((file) => file.name === name).map((file) => file.contentType);
  const feedback: Feedback = {
    userId: user.userId,
    title: req.fields['title'] ?? '',
    content: req.fields['content'] ?? '',
    fromType: req.fields['fromType'] ?? '',
    imgs: partTypes('imgs'),
    audios: partTypes('audios'),
  };
  if (feedback.fromType !== '010') return fail('来源类型错误');
  // One filled part is enough, so a picture without any text is accepted. Text is not trimmed, and
  // a title of spaces therefore counts as filled.
  const empty =
    !feedback.title && !feedback.content && !feedback.imgs.length && !feedback.audios.length;
  // A refusal the gateway gives with a code of 0.
  if (empty) return { code: 0, tip: '反馈内容不能为空', bean: { dataModel: null, dataList: [] } };
  // Reached only after both refusals, so the list holds accepted complaints alone.
  (state.feedbacks ??= []).push(feedback);
  const reply = ok(null);
  // The message goes on the bean itself, beside dataModel and dataList, not inside dataModel.
  Object.assign(reply.bean, { resultMsg: FEEDBACK_RESULT_MSG });
  return reply;
});

// ---- expected income and mileage ----

/** "yyyy-MM" of the month `back` months before the current one, in the drivers' time zone. */
export function monthBefore(back: number, now = new Date()): string {
  // The en-CA format puts the year first, as in "2026-03", so splitting at the hyphen gives year
  // and month in order. The zone matters near a month's end: 17:00 UTC on 28 February 2026 is
  // already March in Shanghai.
  const [year = 0, month = 1] = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
  })
    .format(now)
    .split('-')
    .map(Number);
  // Counting months from year 0 lets the subtraction cross a new year without a special case.
  // Three months before 2026-02 is 2026 * 12 + 1 - 3 = 24310, which splits into year 2025 and
  // remainder 10, so "2025-11".
  const index = year * 12 + (month - 1) - back;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

function money(value: number): string {
  // Gives a text with thousands separators and one or two decimals: 1234.5 becomes "1,234.5".
  return value.toLocaleString('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 2 });
}

/** The month `back` months ago: its amount grows with its age so every month differs. */
function incomeMonth(back: number): { stsTime: string; amount: string } {
  // The current month (back 0) has "1,234.5" and the one two months earlier "3,234.5".
  return { stsTime: monthBefore(back), amount: money(1234.5 + back * 1000) };
}

function incomeOf(state: State): { unAttach: 'Y' | 'N'; months: number } {
  return state.income ?? { unAttach: 'N', months: 14 };
}

withUser('api/income/getIncome', (req, state) => {
  const { unAttach, months } = incomeOf(state);
  // Text that is no number gives NaN, which the fallback turns into page 1, as it does 0; Math.max
  // lifts negative pages to 1.
  const page = Math.max(1, Number(req.fields['currentPage'] ?? 1) || 1);
  const first = (page - 1) * INCOME_PAGE_SIZE;
  const rows = [];
  // The loop index is the month's age, so rows run from newest to oldest. With 14 months page 1
  // holds ages 0 to 9, page 2 holds 10 to 13, and page 3 is empty.
  for (let back = first; back < Math.min(months, first + INCOME_PAGE_SIZE); back++) {
    rows.push(incomeMonth(back));
  }
  // With 14 months this is true on page 1 (10 < 14) and false on page 2 (20 < 14).
  const hasMore = first + INCOME_PAGE_SIZE < months;
  return ok({ hasMore, unAttach, page: { currentPage: page } }, rows);
});

withUser('api/income/getIncomeDetail', (req) => {
  const stsTime = req.fields['stsTime'] ?? '';
  if (!/^\d{4}-\d{2}$/.test(stsTime)) return fail('月份格式错误');
  const [year = 0, month = 1] = stsTime.split('-').map(Number);
  // The first trip started on the last day of the month before.
  const before = month === 1 ? `${year - 1}-12` : `${year}-${String(month - 1).padStart(2, '0')}`;
  return ok(null, [
    trip(`${before}-28 22:10:00`, 'BL-0001', 'TGHU1234567', '厦门象屿', [
      ['运费', '350.00'],
      ['过夜补贴', '50.00'],
    ]),
    trip(`${stsTime}-05 09:30:00`, 'BL-0002', 'MSCU7654321', '漳州招商', [['运费', '420.00']]),
  ]);
});

/**
 * Turns each pair of name and amount into an object of childPiList; amounts stay strings, with
 * their decimals as written.
 */
function trip(
  stsTimeDetail: string,
  blNo: string,
  contnNo: string,
  stdAddrsCode: string,
  items: [string, string][],
) {
  return {
    stsTimeDetail,
    blNo,
    contnNo,
    stdAddrsCode,
    childPiList: items.map(([piName, amountDetail]) => ({ piName, amountDetail })),
  };
}

withUser('api/income/searchDriversSalaryInfo', (req) => {
  const searchTime = req.fields['searchTime'] ?? '';
  if (!/^\d{4}-\d{2}$/.test(searchTime)) return fail('月份格式错误');
  // Last month's fuel price is still under review; older ones are set.
  const oilPrice = searchTime === monthBefore(1) ? '0.00' : '7.85';
  // The figures are the same for every month except the price, and all of them are strings.
  return ok(null, [
    { oilPrice, saveLiters: '120.50', gpsKm: '5230.4', taoguiAddKm: '35', addLiters: '860.2' },
  ]);
});

withUser('api/income/searchDriversSalaryInfoDetail', (req) => {
  const searchTime = req.fields['searchTime'] ?? '';
  if (!/^\d{4}-\d{2}$/.test(searchTime)) return fail('月份格式错误');
  // Puts the days into the month asked for: "03" with 2026-05 gives 2026-05-03. The two rows of
  // the 3rd add up to 300 in gpsKm (210.456 + 89.544), and the 5th has no row.
  const day = (d: string) => `${searchTime}-${d}`;
  // The 3rd comes twice, apart; the 4th has nothing but BeiDou kilometres.
  return ok(null, [
    {
      controlExpStartTime: day('03'),
      gpsKm: '210.456',
      taoguiAddKm: '10',
      addLiters: '100',
      adjustKm: '0',
    },
    {
      controlExpStartTime: day('04'),
      gpsKm: '180',
      taoguiAddKm: '0.00',
      addLiters: '0',
      adjustKm: '0',
    },
    {
      controlExpStartTime: day('03'),
      gpsKm: '89.544',
      taoguiAddKm: '5.5',
      addLiters: '20.25',
      adjustKm: '12',
    },
    {
      controlExpStartTime: day('06'),
      gpsKm: '99.9',
      taoguiAddKm: '0',
      addLiters: '0',
      adjustKm: '0',
    },
  ]);
});

// ---- scenarios ----

function signIn(state: State): void {
  // If the sample driver is missing, no token is set and no error is raised.
  const driver = state.users.find((user) => user.account === 'driver01');
  if (driver) state.tokens[DEV_DRIVER_TOKEN] = driver.userId;
}

/**
 * Registers a scenario that fills state.trucks itself. The frame endpoints seed that table only
 * when it is absent, so the second driver's truck has to be given here too; without it,
 * LYJ-2023-0901 would have no holder and could be bound by driver01.
 */
function truckScenario(name: string, description: string, truck: Truck): void {
  registerScenario({
    name,
    description: `driver01 signed in (as "signed-in"); ${description}`,
    apply: (state) => {
      signIn(state);
      // A copy: binding and unbinding change the state's record, never the scenario's.
      state.trucks = {
        U0001: { ...truck },
        U0002: { carNo: '闽D67890', cfNum: 'LYJ-2023-0901', cfCtrlFlag: 'N' },
      };
    },
  });
}

truckScenario('mine-framed', 'his truck pulls frame LYJ-2024-0017, which he may change', {
  carNo: '闽D12345',
  cfNum: 'LYJ-2024-0017',
  cfCtrlFlag: 'Y',
});
// Differs from "mine-framed" only in cfCtrlFlag.
truckScenario('mine-office-frame', 'his frame LYJ-2024-0017 is bound by the office', {
  carNo: '闽D12345',
  cfNum: 'LYJ-2024-0017',
  cfCtrlFlag: 'N',
});
// The record exists with empty values, so getName still returns carNo and cfNum, as empty strings.
// A bind request is refused whatever plate it sends: an empty one as missing, another as not his.
truckScenario('mine-no-truck', 'he has neither truck nor frame', {
  carNo: '',
  cfNum: '',
  cfCtrlFlag: 'Y',
});

registerScenario({
  name: 'income-salary',
  description: 'driver01 signed in; the income list in salary mode, 14 months in pages of 10',
  apply: (state) => {
    signIn(state);
    // The number of months equals the seed's, so only the mode differs from the default list.
    state.income = { unAttach: 'Y', months: 14 };
  },
});
registerScenario({
  name: 'income-empty',
  description: 'driver01 signed in; no months of income',
  apply: (state) => {
    signIn(state);
    // Zero months is kept, since the seed replaces only an absent income object. Page 1 then has
    // no rows, and hasMore is false (10 < 0).
    state.income = { unAttach: 'N', months: 0 };
  },
});
