import { PageModel, ReplyBean } from '../http/api-reply';

/** One row of the message list, as the gateway sends it. */
export interface NotificationItem {
  msgSendId: string;
  msgTitle: string;
  /** Plain text. */
  msgText: string;
  /** Milliseconds or a date-time text. */
  createDateTime: string | number;
  /** "Y" = read; anything else = unread. */
  readedFlag?: string;
}

/** One page of the message list. */
export class NotificationData {
  constructor(
    public notificationItems: NotificationItem[] = [],
    public hasMore = false,
    public currentPage = 1,
  ) {}

  static fromBean(bean: ReplyBean<PageModel, NotificationItem>): NotificationData {
    const page = Number(bean.dataModel?.page?.currentPage);
    return new NotificationData(
      Array.isArray(bean.dataList) ? bean.dataList : [],
      bean.dataModel?.hasMore === true,
      Number.isInteger(page) && page > 0 ? page : 1,
    );
  }
}

/** One message in full; `msgText` is HTML. */
export class NotificationDetailItem {
  constructor(
    public fromUserId = '',
    public toUserIds = '',
    public msgTitle = '',
    public msgText = '',
    public createPsn = '',
    public createTime: string | number = '',
    public updatePsn = '',
    public updateTime: string | number = '',
    public longCreateTime: string | number = '',
  ) {}

  static fromModel(
    model: Partial<Record<keyof NotificationDetailItem, unknown>>,
  ): NotificationDetailItem {
    const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
    const time = (v: unknown) => (typeof v === 'number' ? v : text(v));
    return new NotificationDetailItem(
      text(model.fromUserId),
      text(model.toUserIds),
      text(model.msgTitle),
      text(model.msgText),
      text(model.createPsn),
      time(model.createTime),
      text(model.updatePsn),
      time(model.updateTime),
      time(model.longCreateTime),
    );
  }
}
