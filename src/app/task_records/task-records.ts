/** One document label of a list entry. */
export interface DocInfo {
  /** May be empty. */
  label?: string;
  /** "red" marks the label red. */
  color?: string;
}

/** One order as the order lists show it. */
export interface TaskItem {
  drvordNo?: string;
  orderNo?: string;
  /** "notStart", "running", "pending" or "finished". */
  ordStsCode?: string;
  /** Sent back unchanged when the order is started. */
  roundFlag?: unknown;
  /** Shown as the gateway formats it. */
  contnTime?: string;
  stdAddrsName?: string;
  txdAddress?: string;
  xxdAddress?: string;
  income?: number | string;
  /** "1" … "6". */
  drvordGroupCode?: string;
  blNo?: string;
  contnNo?: string;
  remarks?: string;
  /** One or two entries; for kinds "2" and "5" one per container. */
  docInfoModels?: DocInfo[];
}

/**
 * One reply page of the order lists, with the range and filters the gateway applied (the
 * pages send them back for later pages and refreshes). Made before any reply: all unset.
 */
export class TaskResData {
  constructor(
    public taskItems: TaskItem[] = [],
    public hasMore = false,
    public currentPage?: number,
    public startDate?: string,
    public endDate?: string,
    public blNo?: string,
    public contnNo?: string,
    /** Kept, shown nowhere. */
    public unReceivedDocCnt?: number,
  ) {}

  /** The same page, range and filters with other entries (and paging). */
  withItems(taskItems: TaskItem[], hasMore = this.hasMore, currentPage = this.currentPage) {
    return new TaskResData(
      taskItems,
      hasMore,
      currentPage,
      this.startDate,
      this.endDate,
      this.blNo,
      this.contnNo,
      this.unReceivedDocCnt,
    );
  }
}

/** What the search dialog hands back, sent as the list's query body. */
export interface SearchCondition {
  startDate: string;
  endDate: string;
  blNo: string;
  contnNo: string;
  drvordSts: 'finished';
}

/** Body of a list query; fields without a value are left out of the form. */
export interface TaskQueryBody {
  startDate?: string;
  endDate?: string;
  blNo?: string;
  contnNo?: string;
  currentPage?: number;
  drvordSts?: string;
}

/** What starting an order sends besides the position. */
export interface StartTarget {
  drvordNo?: string;
  orderNo?: string;
  roundFlag?: unknown;
}
