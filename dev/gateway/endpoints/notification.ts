// The message centre: each driver's messages, paged, with read flags and the unread count.
import { fail, ok } from '../envelope';
import { register } from '../registry';
import { registerScenario } from '../scenarios';
import { authUser } from '../state';
import { DEV_DRIVER_TOKEN } from './getui';
import type { GatewayRequest, State } from '../types';

/** One message as the gateway keeps it. */
export interface DevMessage {
  /**
   * Starts with the owner's user id, so ids of different drivers don't collide.
   */
  msgSendId: string;
  msgTitle: string;
  /** HTML. */
  msgHtml: string;
  createPsn: string;
  /** Milliseconds. */
  createdAt: number;
  /**
   * Set when the message is opened through findMessageById; listing messages leaves it as it is.
   */
  read: boolean;
}

declare module '../types' {
  interface State {
    /** userId → his messages, newest first (seeded on his first call). */
    messages?: Record<string, DevMessage[]>;
  }
}

export const MESSAGE_PAGE_SIZE = 10;
const SIGNED_OUT_TIP = '登录已失效，请重新登录';
/** Where the sample link of the first message points: a page this gateway serves. */
const LINK_PATH = '/agreement.html';

/** Beijing time as milliseconds, whatever zone the gateway runs in. */
function beijing(y: number, mo: number, d: number, h: number, mi: number): number {
  // Beijing is eight hours ahead of UTC. Date.UTC carries an hour below zero into the previous
  // day, so early hours need no special case: 9:30 on 28 December becomes 01:30 UTC.
  return Date.UTC(y, mo - 1, d, h - 8, mi);
}

/** Beijing time as the gateway's date-time text. */
function beijingText(ms: number): string {
  // Shifts the instant by eight hours and then reads it with the UTC getters, so the machine's own
  // zone has no influence. The shifted date serves for formatting only; it isn't the real instant.
  const t = new Date(ms + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${t.getUTCFullYear()}-${p(t.getUTCMonth() + 1)}-${p(t.getUTCDate())} ${p(t.getUTCHours())}:${p(t.getUTCMinutes())}:${p(t.getUTCSeconds())}`;
}

/**
 * Order matters: the first entry becomes the newest message. The fourteen entries fill one page of
 * ten and leave four for a second. Four are unread, one of them on page two. "{link}" is filled in
 * when a message is opened, and the script in the first body must not show up in the list text.
 */
const SEED: readonly [title: string, html: string, author: string, read: boolean][] = [
  [
    '关于港区集卡预约规则调整的通知',
    '<p>各位司机师傅：</p>' +
      '<p>自<b>2027年1月1日</b>起，港区提箱、还箱均需提前<b>2小时</b>预约，未预约车辆不予进港。</p>' +
      '<script>window.messageScriptRan = true;</script>' +
      '<ul><li>预约成功后请按时段到港；</li><li>迟到超过30分钟需重新预约。</li></ul>' +
      '<p>详见<a href="{link}">《用户协议与隐私政策》</a>。</p>',
    '调度中心',
    false,
  ],
  [
    '新订单派发提醒',
    '<p>您有一笔新的双拖订单待执行，请在任务列表中查看并开始任务。</p>',
    '调度中心',
    false,
  ],
  [
    '12月运费结算完成',
    '<p>12月运费已结算，请在“我的-预计收入”中核对明细，如有疑问请联系车队。</p>',
    '财务部',
    true,
  ],
  [
    '冬季行车安全提醒',
    '<p>近期气温骤降，早晚路面易结冰，请减速慢行、保持车距，出车前检查轮胎与刹车。</p>',
    '安全部',
    false,
  ],
  [
    '车架绑定提醒',
    '<p>请在提箱前完成车架绑定，未绑定车架将无法进行提箱预约。</p>',
    '调度中心',
    true,
  ],
  ['还箱堆场变更通知', '<p>外高桥四期堆场暂停还箱，请改至五号门堆场还箱。</p>', '调度中心', true],
  ['设备维修完成', '<p>您申请的挂车轮胎维修已完成，请在维修记录中确认并评价。</p>', '设备部', true],
  [
    '元旦假期排班通知',
    '<p>元旦期间正常排班，需要休息的师傅请提前两天向车队报备。</p>',
    '车队',
    true,
  ],
  [
    '证件到期提醒',
    '<p>您的道路运输从业资格证将于30天后到期，请及时办理续期并上传新证件。</p>',
    '审核中心',
    true,
  ],
  [
    'APP新版本上线',
    '<p>司机端已发布新版本，优化了拍照上传速度，请及时更新。</p>',
    '系统管理员',
    true,
  ],
  [
    '过磅单拍照规范',
    '<p>过磅单照片需完整清晰，四角可见，重量数字不得遮挡。</p>',
    '调度中心',
    false,
  ],
  ['11月运费结算完成', '<p>11月运费已结算，请核对明细。</p>', '财务部', true],
  ['港区道路施工提醒', '<p>港区三号路施工至月底，请绕行一号路进港。</p>', '安全部', true],
  ['欢迎使用司机端', '<p>欢迎加入车队！请先完善个人资料与车辆证件。</p>', '系统管理员', true],
];

/**
 * Numbers run down while the index runs up, so the newest message gets M0014 and the oldest M0001.
 * With 37 hours between them, the second is dated 26 December 20:30 Beijing time.
 */
function seedMessages(userId: string): DevMessage[] {
  const newest = beijing(2026, 12, 28, 9, 30);
  return SEED.map(([msgTitle, msgHtml, createPsn, read], i) => ({
    msgSendId: `${userId}-M${String(SEED.length - i).padStart(4, '0')}`,
    msgTitle,
    msgHtml,
    createPsn,
    // Newest first, about a day and a half apart.
    createdAt: newest - i * 37 * 3600_000,
    read,
  }));
}

/**
 * Seeds once per driver and then returns the same stored array, so a read flag set on one of its
 * messages is still there on the next call.
 */
function messagesOf(state: State, userId: string): DevMessage[] {
  state.messages ??= {};
  state.messages[userId] ??= seedMessages(userId);
  return state.messages[userId];
}

/** The body with the sample link pointing at this gateway. */
function bodyHtml(message: DevMessage, req: GatewayRequest): string {
  // Uses the host the client called, port included, so the link also opens from a phone or
  // emulator where the loopback address would mean the device itself.
  const host = req.headers['host'] || '127.0.0.1';
  return message.msgHtml.replaceAll('{link}', `http://${host}${LINK_PATH}`);
}

/** The plain text of the list: tags and script content dropped, blanks joined. */
function plainText(html: string): string {
  // The order counts. Scripts go first together with their content, since removing tags alone
  // would leave the code as text. Block tags then become blanks to keep paragraphs apart, while
  // inline tags vanish without one, so "提前<b>2小时</b>预约" stays joined.
  return html
    .replace(/<script[\s\S]*?<\/script>/gi, '')
    .replace(/<\/?(p|div|li|ul|ol|br|h\d)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

register('api/message/findMessage', (req, state) => {
  const user = authUser(req, state);
  if (!user) return fail(SIGNED_OUT_TIP, -200);
  const asked = req.fields['currentPage'];
  // A missing or empty page means the first one; text, fractions, zero and negative numbers are
  // refused below.
  const currentPage = asked === undefined || asked === '' ? 1 : Number(asked);
  if (!Number.isInteger(currentPage) || currentPage < 1) return fail('页码无效');
  const all = messagesOf(state, user.userId);
  // Page 2 starts at index 10 and returns the last four of fourteen seeded messages. A page past
  // the end gives an empty list, not an error.
  const start = (currentPage - 1) * MESSAGE_PAGE_SIZE;
  const rows = all.slice(start, start + MESSAGE_PAGE_SIZE).map((m) => ({
    msgSendId: m.msgSendId,
    msgTitle: m.msgTitle,
    msgText: plainText(m.msgHtml),
    createDateTime: beijingText(m.createdAt),
    readedFlag: m.read ? 'Y' : 'N',
  }));
  // On page 1 of fourteen messages 10 < 14 reports more; on page 2 it is 20 < 14, so paging stops.
  return ok(
    {
      hasMore: start + MESSAGE_PAGE_SIZE < all.length,
      page: { currentPage, pageSize: MESSAGE_PAGE_SIZE, totalCount: all.length },
    },
    rows,
  );
});

// Answers with the number of unread messages, not with a yes or no. It calls messagesOf, so it
// also seeds a driver who hasn't opened the list yet.
register('api/message/isReaded', (req, state) => {
  const user = authUser(req, state);
  if (!user) return fail(SIGNED_OUT_TIP, -200);
  return ok(messagesOf(state, user.userId).filter((m) => !m.read).length);
});

// Opening a message marks it read, as the firm's gateway does.
register('api/message/findMessageById', (req, state) => {
  const user = authUser(req, state);
  if (!user) return fail(SIGNED_OUT_TIP, -200);
  const id = req.fields['msgSendId'] ?? '';
  if (!id) return fail('消息编号不能为空');
  // Searches the signed-in driver's own messages only, so another driver's id is reported as not
  // found.
  const message = messagesOf(state, user.userId).find((m) => m.msgSendId === id);
  if (!message) return fail('消息不存在或已删除');
  // Changes the stored message, so the next unread count is lower by one; opening it again makes
  // no difference.
  message.read = true;
  const created = beijingText(message.createdAt);
  return ok({
    fromUserId: 'SYS',
    toUserIds: user.userId,
    msgTitle: message.msgTitle,
    msgText: bodyHtml(message, req),
    createPsn: message.createPsn,
    createTime: created,
    updatePsn: message.createPsn,
    updateTime: created,
    longCreateTime: message.createdAt,
  });
});

/** Rows of one short line each: ten of them leave a tall screen half empty. */
export const SHORT_MESSAGE_COUNT = 25;

registerScenario({
  name: 'short-messages',
  description: `driver01 signed in (as "signed-in") with ${SHORT_MESSAGE_COUNT} one-line messages`,
  apply: (state) => {
    const driver = state.users.find((user) => user.account === 'driver01');
    // Fails loudly, because without this driver there is nobody to own the messages.
    if (!driver) throw new Error('seed driver driver01 missing');
    state.tokens[DEV_DRIVER_TOKEN] = driver.userId;
    const newest = beijing(2026, 12, 28, 9, 30);
    // Replaces the whole map, so other drivers are seeded again on their next call. The 25 rows
    // give pages of 10, 10 and 5; every second one is read, which leaves 13 unread.
    state.messages = {
      [driver.userId]: Array.from({ length: SHORT_MESSAGE_COUNT }, (_, i) => ({
        msgSendId: `${driver.userId}-S${String(SHORT_MESSAGE_COUNT - i).padStart(4, '0')}`,
        msgTitle: `短消息${SHORT_MESSAGE_COUNT - i}`,
        msgHtml: '<p>请查收</p>',
        createPsn: '调度中心',
        createdAt: newest - i * 3600_000,
        read: i % 2 === 1,
      })),
    };
  },
});
