import { PageModel, ReplyBean } from '../../core/http/api-reply';

/** One month of the income list. */
export interface IncomeItem {
  /** The month, "yyyy-MM". */
  stsTime?: string;
  /** Money text with "," as thousands separator. */
  amount?: string;
}

/** One pay item of a trip. */
export interface PayItem {
  piName?: string;
  amountDetail?: string;
}

/** One trip that earned money in a month. */
export interface IncomeDetailItem {
  /** The trip's date: the month as in `stsTime`, then the day. */
  stsTimeDetail?: string;
  blNo?: string;
  contnNo?: string;
  stdAddrsCode?: string;
  childPiList?: PayItem[];
}

export interface IncomeDetailData {
  incomeDetailItems: IncomeDetailItem[];
}

/** A month's salary figures as the gateway sends them, with the page's two sums. */
export interface SalaryInfo {
  oilPrice?: string;
  saveLiters?: string | number;
  gpsKm?: string | number;
  taoguiAddKm?: string | number;
  addLiters?: string | number;
  /** The month's amount without separators. */
  amount?: string;
  /** The amount, plus the bonus for a past month, with 2 decimals. */
  totalAmount?: string;
}

/** One row of a month's daily mileage. */
export interface SalaryDetailItem {
  controlExpStartTime?: string;
  gpsKm?: string | number;
  taoguiAddKm?: string | number;
  addLiters?: string | number;
  adjustKm?: string | number;
}

/** The income page's list and paging as one reply gives them. */
export class IncomeData {
  constructor(
    public incomeItems: IncomeItem[] = [],
    public hasMore = false,
    /** "Y": the salary mode. */
    public unAttach = '',
    public currentPage = 1,
  ) {}

  static fromBean(bean: ReplyBean<PageModel & { unAttach?: string }, IncomeItem>): IncomeData {
    const page = Number(bean.dataModel?.page?.currentPage);
    return new IncomeData(
      Array.isArray(bean.dataList) ? bean.dataList : [],
      bean.dataModel?.hasMore === true,
      typeof bean.dataModel?.unAttach === 'string' ? bean.dataModel.unAttach : '',
      Number.isInteger(page) && page > 0 ? page : 1,
    );
  }
}

/** A figure as a number; a missing or unreadable one counts as 0, never NaN. */
export function figure(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const n = Number(value.replaceAll(',', ''));
  return Number.isFinite(n) ? n : 0;
}

/** Rounded to 2 decimals, as text. */
export function twoDecimals(value: number): string {
  const rounded = Math.round((value + Math.sign(value) * Number.EPSILON) * 100) / 100;
  return (Object.is(rounded, -0) ? 0 : rounded).toFixed(2);
}

/**
 * The page's sums of a month's figures: its amount without separators, and the total, which
 * adds the fuel bonus except for the current month (whose bonus is not known yet).
 */
export function withTotals(info: SalaryInfo, month: IncomeItem, todayMonth: string): SalaryInfo {
  const amount = (month.amount ?? '').replaceAll(',', '');
  const bonus = month.stsTime === todayMonth ? 0 : figure(info.saveLiters);
  return { ...info, amount, totalAmount: twoDecimals(figure(amount) + bonus) };
}

/** Whether the month's fuel price is known, so its bonus can be shown. */
export function hasOilPrice(info: SalaryInfo): boolean {
  return !!info.oilPrice && info.oilPrice !== '0.00';
}

/** "yyyy年MM月" of a "yyyy-MM" month. */
export function monthTitle(month: string | undefined): string {
  const [year = '', mon = ''] = (month ?? '').split('-');
  return `${year}年${mon}月`;
}

/** A trip's day: "dd号" within its month, "MM月dd号" for a trip of another month. */
export function tripDay(detail: string | undefined, month: string | undefined): string {
  const text = detail ?? '';
  const day = `${text.slice(8, 10)}号`;
  return text.slice(0, 7) === month ? day : `${text.slice(5, 7)}月${day}`;
}

/** The current local month, "yyyy-MM". */
export function monthOf(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

const SUMMED = ['gpsKm', 'taoguiAddKm', 'addLiters', 'adjustKm'] as const;

/**
 * One entry per day, in the order each day first comes, with that day's figures summed
 * (2 decimals). A day of one row keeps its extra kilometres as the gateway sent them.
 */
export function mergeByDay(rows: readonly SalaryDetailItem[]): SalaryDetailItem[] {
  const byDay = new Map<string, SalaryDetailItem>();
  const merged: SalaryDetailItem[] = [];
  for (const row of rows) {
    const entry: SalaryDetailItem = {
      ...row,
      gpsKm: twoDecimals(figure(row.gpsKm)),
      adjustKm: twoDecimals(figure(row.adjustKm)),
      addLiters: twoDecimals(figure(row.addLiters)),
    };
    const day = String(row.controlExpStartTime ?? '');
    const held = byDay.get(day);
    if (!held) {
      byDay.set(day, entry);
      merged.push(entry);
      continue;
    }
    for (const key of SUMMED) held[key] = twoDecimals(figure(held[key]) + figure(entry[key]));
  }
  return merged;
}

/** A mileage line shows unless its figure reads "0.00". */
export function shownFigure(value: unknown): boolean {
  return String(value ?? '') !== '0.00';
}
