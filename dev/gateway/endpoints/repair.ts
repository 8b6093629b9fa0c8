// Equipment repair requests: list, detail, filing, changes, cancellation, confirmation,
// pictures and voice clips, evaluation and the tyre confirmation forms.
import { fail, ok } from '../envelope';
import { register } from '../registry';
import { registerScenario } from '../scenarios';
import { authUser } from '../state';
import type { Envelope, GatewayRequest, State, User } from '../types';
import { DEV_DRIVER_TOKEN } from './getui';

/**
 * pictureType is one of the codes upload_blobs accepts ('010', '020', '030'). seq is the picture's
 * place in its upload, counted on from the startSeq the app sent.
 */
export interface RepairPicture {
  id: number;
  thumbPath: string;
  pictureType: string;
  seq: number;
}

export interface RepairVoice {
  id: number;
  /**
   * Path of the clip on this gateway's host, under the gateway's base so that the app's
   * service worker lets it through (the gateway itself keeps no sound: browser tests serve it).
   */
  path: string;
}

/**
 * One request as the gateway keeps it. repairTypes is a comma-joined list of KIND_LABELS codes
 * such as '010,040', repairSts a STATUS_LABELS code and repairAddressType a PLACE_LABELS code.
 * Handlers change these objects in place, so a change shows in the next list or detail answer.
 */
export interface RepairRecord {
  id: number;
  plateNum: string;
  truckFrameNo: string;
  reason: string;
  repairAddressType: string;
  repairAddress: string;
  amount: string;
  applyFrom: string;
  repairType: string;
  repairTypes: string;
  repairSts: string;
  comment: string;
  /**
   * Must be true, together with status '040', for confirm_equipment_repair to go through;
   * confirming clears it.
   */
  showConfirmBtn: boolean;
  evaluateLevel?: number;
  evaluateTime?: string;
  evaluateContent?: string;
  voices: RepairVoice[];
  /**
   * The status here belongs to one kind of work and uses the PART_LABELS codes, so '030' means
   * finished, while in repairSts it means under repair.
   */
  repairDtList: { repairType: string; status: string; statusLabel: string }[];
  pictures: RepairPicture[];
}

/**
 * Merges these keys into the shared State type. They are optional because nothing fills them up
 * front: the lists and both counters come into being on first use.
 */
declare module '../types' {
  interface State {
    /** userId → his repair requests, newest last (seeded on first use). */
    repairs?: Record<string, RepairRecord[]>;
    /** How the next picture upload answers: refused once, or the last picture left out once. */
    repairUploadMode?: 'fail' | 'partial' | undefined;
    /**
     * Last request number given out. It counts from 200, so the first filed request is 201 and
     * stays clear of the sample ids 101 to 108.
     */
    repairSeq?: number;
    /**
     * Last attachment number given out, counting from 7000. Pictures and voice clips draw from the
     * same counter, because delete_image gets a bare id and looks for it among both.
     */
    repairPicSeq?: number;
  }
}

/**
 * A filed request starts at '010'. The handlers then move it from '010' to '070' on cancelling,
 * from '040' to '050' on confirming and from '050' to '060' on evaluating.
 */
export const STATUS_LABELS: Record<string, string> = {
  '010': '申请中',
  '020': '待维修',
  '030': '维修中',
  '040': '待确认',
  '050': '待评价',
  '060': '已完成',
  '070': '已取消',
};
/**
 * Also the list of kinds register_equipment_repair accepts. '010' and '030' concern the truck head
 * and need a plate number; '020' and '040' concern the frame and need a frame number.
 */
const KIND_LABELS: Record<string, string> = {
  '010': '车头',
  '020': '车架',
  '030': '车头轮胎',
  '040': '车架轮胎',
};
/**
 * Serves both as the check on repairAddressType and as the source of the repairAddress text of a
 * newly filed request.
 */
const PLACE_LABELS: Record<string, string> = { '010': '澜岳维修', '020': '外部维修' };
const PART_LABELS = { '010': '待维修', '020': '维修中', '030': '已完成' } as const;
/** Frames the firm holds for repairs that no truck pulls. */
const SPARE_FRAMES = ['LYJ-2024-0017', 'LYJ-2024-0018', 'AB-12'];
const SIGNED_OUT_TIP = '登录已失效，请重新登录';

function picture(id: number, pictureType: string, seq: number, label: string): RepairPicture {
  return { id, pictureType, seq, thumbPath: labelled(label) };
}

/** A small labelled picture standing in for a stored one (the gateway keeps no content). */
function labelled(label: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120">' +
    '<rect width="160" height="120" fill="#5b7fa6"/>' +
    `<text x="80" y="66" font-size="18" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  // The encoding is needed because the SVG holds '#' in its colours, which would otherwise start a
  // URL fragment and cut the picture short, and Chinese text in its label.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Fills a whole record from a few given fields. The given fields are spread last and win over the
 * defaults, so a passed repairDtList replaces the derived one, as sample 104 does. Both the
 * samples and newly filed requests are built here.
 */
function seedRecord(over: Partial<RepairRecord> & Pick<RepairRecord, 'id' | 'repairSts'>) {
  // The part list follows the kinds given: '010,040' yields a 车头 row and a 车架轮胎 row, both waiting
  // for repair. Without repairTypes it falls back to '010', matching the default below.
  const kinds = (over.repairTypes ?? '010').split(',');
  const record: RepairRecord = {
    plateNum: '闽D12345',
    truckFrameNo: '',
    reason: '刹车异响',
    repairAddressType: '010',
    repairAddress: '澜岳维修',
    amount: '',
    applyFrom: '010',
    repairType: '',
    repairTypes: '010',
    comment: '',
    showConfirmBtn: false,
    voices: [],
    pictures: [],
    repairDtList: kinds.map((kind) => ({
      repairType: KIND_LABELS[kind] ?? kind,
      status: '010',
      statusLabel: PART_LABELS['010'],
    })),
    ...over,
  };
  return record;
}

/** The sample driver's requests, one or more per status. */
function seedRepairs(): RepairRecord[] {
  return [
    seedRecord({
      id: 101,
      repairSts: '010',
      voices: [{ id: 9101, path: '/driver/repair-voices/9101.wav' }],
      pictures: [picture(5101, '010', 0, '问题1')],
    }),
    seedRecord({ id: 102, repairSts: '020', reason: '车灯不亮', comment: '已安排师傅' }),
    seedRecord({
      id: 103,
      repairSts: '030',
      repairAddressType: '020',
      repairAddress: '鑫达汽修',
      truckFrameNo: 'LYJ-2024-0017',
      repairTypes: '020',
      reason: '车架焊缝开裂',
      pictures: [picture(5103, '010', 0, '问题3')],
    }),
    seedRecord({
      id: 104,
      repairSts: '040',
      repairTypes: '010,040',
      truckFrameNo: 'LYJ-2024-0018',
      reason: '左后轮胎鼓包',
      showConfirmBtn: true,
      repairDtList: [
        { repairType: '车头', status: '030', statusLabel: PART_LABELS['030'] },
        { repairType: '车架轮胎', status: '030', statusLabel: PART_LABELS['030'] },
      ],
    }),
    seedRecord({
      id: 105,
      repairSts: '040',
      repairAddressType: '020',
      repairAddress: '鑫达汽修',
      amount: '150.50',
      showConfirmBtn: true,
      pictures: [picture(5105, '020', 0, '现场5'), picture(5106, '030', 0, '发票5')],
    }),
    seedRecord({ id: 106, repairSts: '050', reason: '雨刮器损坏' }),
    seedRecord({
      id: 107,
      repairSts: '060',
      evaluateLevel: 4,
      evaluateTime: '2026-12-20 10:30:00',
      evaluateContent: '修得很快',
    }),
    seedRecord({ id: 108, repairSts: '070', repairAddressType: '020', repairAddress: '鑫达汽修' }),
  ];
}

/**
 * Returns the stored array itself, not a copy; filing pushes onto it and the other handlers edit
 * its records. Callers that reorder it must copy it first.
 */
function repairsOf(state: State, user: User): RepairRecord[] {
  state.repairs ??= {};
  // Tests whether the key exists rather than whether the list has entries, so an empty list set by
  // a scenario stays empty. Only U0001 gets the samples; other users start with nothing.
  if (!Object.hasOwn(state.repairs, user.userId)) {
    state.repairs[user.userId] = user.userId === 'U0001' ? seedRepairs() : [];
  }
  return state.repairs[user.userId] ?? [];
}

type Handler = (req: GatewayRequest, state: State, user: User) => Envelope;

/**
 * Wraps each handler with the sign-in check, so a handler can rely on having a user. A call
 * without one is answered with code -200 and never reaches the handler.
 */
function repair(name: string, handle: Handler): void {
  register(`api/equipment_repair/${name}`, (req, state) => {
    const user = authUser(req, state);
    if (!user) return fail(SIGNED_OUT_TIP, -200);
    return handle(req, state, user);
  });
}

function field(req: GatewayRequest, name: string): string {
  return (req.fields[name] ?? '').trim();
}

/**
 * Looks only in the user's own list, so another driver's request number counts as not found. Both
 * sides are compared as text because the id comes as a string from a form field but may be a
 * number inside a JSON field.
 */
function findRecord(state: State, user: User, id: unknown): RepairRecord | undefined {
  return repairsOf(state, user).find((record) => String(record.id) === String(id));
}

/**
 * Bad JSON and a missing field both give undefined instead of throwing, so the caller's shape
 * check turns either into an ordinary refusal.
 */
function jsonField(req: GatewayRequest, name: string): unknown {
  try {
    return JSON.parse(field(req, name));
  } catch {
    return undefined;
  }
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out before a handler reads named
 * keys.
 */
function isRecordLike(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Newest first. The list is copied before reversing because reverse works in place and would flip
// the stored order on every other call.
repair('find_repair_list', (_req, state, user) =>
  ok(
    {},
    [...repairsOf(state, user)].reverse().map((r) => ({
      id: r.id,
      plateNum: r.plateNum,
      truckFrameNo: r.truckFrameNo,
      repairAddress: r.repairAddress,
      repairSts: r.repairSts,
      repairStsLabel: STATUS_LABELS[r.repairSts] ?? r.repairSts,
    })),
  ),
);

repair('find_equipment_detail', (req, state, user) => {
  const record = findRecord(state, user, field(req, 'repairId'));
  if (!record) return fail('报修单不存在');
  // The clip addresses use the host the request itself came to, so they point back to wherever the
  // app reached this gateway; the loopback address is used when the header is missing.
  const host = req.headers['host'] ?? '127.0.0.1';
  // Takes the voices out of the spread because the answer gives them another shape, with a full
  // url and equipmentRepairAttachmentId in place of path and id.
  const { voices, ...fields } = record;
  return ok({
    ...fields,
    pictures: undefined,
    repairStsLabel: STATUS_LABELS[record.repairSts] ?? record.repairSts,
    voices: voices.map((v) => ({
      url: `http://${host}${v.path}`,
      equipmentRepairAttachmentId: v.id,
    })),
    // The pictures come to the phone through the match.
    problemsImgs: [],
    spotImgs: [],
    invoiceImgs: [],
  });
});

repair('find_unused_frame_list', (_req, state) => {
  // A spare frame is offered only while no truck has it as cfNum. Before any trucks exist in the
  // state the set is empty and the whole list is offered.
  const pulled = new Set(Object.values(state.trucks ?? {}).map((truck) => truck.cfNum));
  return ok(
    {},
    SPARE_FRAMES.filter((frame) => !pulled.has(frame)).map((truckFrameNo) => ({ truckFrameNo })),
  );
});

repair('register_equipment_repair', (req, state, user) => {
  const kinds = jsonField(req, 'selectedRepairTypes');
  if (!Array.isArray(kinds) || kinds.length === 0) return fail('请至少选择一种维修类型');
  // hasOwn keeps inherited names such as 'toString' from passing as a kind. One bad entry refuses
  // the whole request.
  if (kinds.some((kind) => typeof kind !== 'string' || !Object.hasOwn(KIND_LABELS, kind))) {
    return fail('维修类型无效');
  }
  const codes = kinds as string[];
  const place = field(req, 'repairAddressType');
  if (!Object.hasOwn(PLACE_LABELS, place)) return fail('维修地点无效');
  if (field(req, 'applyFrom') !== '010') return fail('申请来源无效');
  const plateNum = field(req, 'plateNum');
  const truckFrameNo = field(req, 'truckFrameNo');
  // A request may concern both parts: '010,040' sets head and frame, so both numbers are required,
  // while '030' alone needs only the plate.
  const head = codes.includes('010') || codes.includes('030');
  const frame = codes.includes('020') || codes.includes('040');
  if (head && !plateNum) return fail('车牌号不能为空');
  if (frame && !truckFrameNo) return fail('车架号不能为空');
  // Taken only after the checks have passed, so a refused request uses up no number.
  const id = (state.repairSeq = (state.repairSeq ?? 200) + 1);
  // Pushed at the end to keep the list newest last, which find_repair_list relies on when it
  // reverses.
  repairsOf(state, user).push(
    seedRecord({
      id,
      repairSts: '010',
      plateNum,
      truckFrameNo,
      reason: field(req, 'reason'),
      repairAddressType: place,
      repairAddress: PLACE_LABELS[place] ?? '',
      repairTypes: codes.join(','),
    }),
  );
  return ok(id);
});

repair('edit_equipment_repair', (req, state, user) => {
  const datas = jsonField(req, 'datas');
  if (!isRecordLike(datas)) return fail('datas格式错误');
  const record = findRecord(state, user, datas['id']);
  if (!record) return fail('报修单不存在');
  // Work at an outside place (type '020') in status '020' to '040'. Comparing the codes as strings
  // is sound because they all have three digits.
  const outsideWork =
    record.repairAddressType === '020' && record.repairSts >= '020' && record.repairSts <= '040';
  // Two cases may be changed: a request still in '010', or outside work under way. Sample 103
  // (outside, '030') passes; sample 102 (own workshop, '020') is refused.
  if (record.repairSts !== '010' && !outsideWork) return fail('当前状态不能修改');
  if (typeof datas['reason'] === 'string' && record.repairSts === '010') {
    record.reason = datas['reason'];
  }
  // The amount is taken only during outside work and the reason only in '010', so whichever field
  // does not suit the status is ignored without a refusal. A number is stored as text: 150.5
  // becomes '150.5'.
  if (outsideWork && datas['amount'] !== undefined) record.amount = String(datas['amount']);
  return ok(null);
});

repair('cancel_equipment_repair', (req, state, user) => {
  const record = findRecord(state, user, field(req, 'repairId'));
  if (!record) return fail('报修单不存在');
  // Once a request has left '010' it can no longer be cancelled, which also refuses a second
  // cancellation.
  if (record.repairSts !== '010') return fail('当前状态不能取消');
  record.repairSts = '070';
  return ok(null);
});

repair('confirm_equipment_repair', (req, state, user) => {
  const record = findRecord(state, user, field(req, 'repairId'));
  if (!record) return fail('报修单不存在');
  // Both conditions are needed. Confirming changes both, so a repeated confirmation is refused and
  // evaluation becomes possible.
  if (record.repairSts !== '040' || !record.showConfirmBtn) return fail('当前状态不能确认');
  record.repairSts = '050';
  record.showConfirmBtn = false;
  return ok(null);
});

repair('register_repair_evaluate', (req, state, user) => {
  const model = jsonField(req, 'evaluateModel');
  if (!isRecordLike(model)) return fail('evaluateModel格式错误');
  const record = findRecord(state, user, model['id']);
  if (!record) return fail('报修单不存在');
  const level = model['evaluateLevel'];
  // Whole levels from 1 to 5 only; 4.5 and the text '4' are refused. Nothing is written until the
  // status check has passed too.
  if (typeof level !== 'number' || !Number.isInteger(level) || level < 1 || level > 5) {
    return fail('评价等级无效');
  }
  if (record.repairSts !== '050') return fail('当前状态不能评价');
  record.repairSts = '060';
  record.evaluateLevel = level;
  record.evaluateTime = new Date().toISOString().slice(0, 19).replace('T', ' ');
  const content = model['evaluateContent'];
  // A missing or non-text comment is stored as empty text, so an evaluation with a level alone is
  // accepted.
  record.evaluateContent = typeof content === 'string' ? content : '';
  return ok(null);
});

// Takes voice clips and pictures through one endpoint, told apart by type. Only ids and paths are
// recorded; the bytes sent are not kept.
repair('upload_blobs', (req, state, user) => {
  const record = findRecord(state, user, field(req, 'repairId'));
  if (!record) return fail('报修单不存在');
  const type = field(req, 'type');
  if (type === 'audio') {
    const clips = req.files.filter((f) => f.name === 'audios');
    if (clips.length === 0) return fail('请选择语音');
    record.voices.push(
      ...clips.map(() => {
        const id = (state.repairPicSeq = (state.repairPicSeq ?? 7000) + 1);
        return { id, path: `/driver/repair-voices/${id}.wav` };
      }),
    );
    return ok(null);
  }
  if (type !== 'pic') return fail('上传类型无效');
  const kind = field(req, 'imageType');
  if (!['010', '020', '030'].includes(kind)) return fail('图片类型无效');
  const files = req.files.filter((f) => f.name === 'images');
  if (files.length === 0) return fail('请选择图片');
  // One file that is empty or not a JPEG refuses the batch before anything is stored.
  if (files.some((f) => f.contentType !== 'image/jpeg' || f.size === 0)) {
    return fail('图片格式不正确');
  }
  const startSeq = Number(field(req, 'startSeq'));
  if (!Number.isInteger(startSeq) || startSeq < 0) return fail('startSeq无效');
  // The scenario's mode is read and cleared only here, after the checks, so a malformed upload
  // does not use it up and a retry after the staged failure works normally.
  const mode = state.repairUploadMode;
  state.repairUploadMode = undefined;
  if (mode === 'fail') return fail('图片服务器繁忙，请稍后重试');
  // Numbers the pictures in the order sent: startSeq 2 with three files gives seq 2, 3 and 4.
  const stored = files.map((_, i) => {
    const id = (state.repairPicSeq = (state.repairPicSeq ?? 7000) + 1);
    return picture(id, kind, startSeq + i, `上传${id}`);
  });
  // In partial mode three files leave the first two, and a single file leaves none. The answer
  // still succeeds, and the caller can tell what is missing only from the id and seq pairs
  // returned.
  const kept = mode === 'partial' ? stored.slice(0, -1) : stored;
  record.pictures.push(...kept);
  return ok(
    {},
    kept.map((p) => ({ id: p.id, seq: p.seq })),
  );
});

repair('match_images', (req, state, user) => {
  const record = findRecord(state, user, field(req, 'repairId'));
  if (!record) return fail('报修单不存在');
  const sent = jsonField(req, 'picIdList');
  if (!Array.isArray(sent)) return fail('picIdList格式错误');
  // Ids are compared as text, so 5101 and '5101' match, and the set drops repeats. Null entries
  // are skipped.
  const named = new Set(sent.filter((id) => id !== null).map(String));
  const held = new Set(record.pictures.map((p) => String(p.id)));
  // Two differences between phone and gateway: pictures held here that the phone did not name, and
  // ids it named that are not held here. For sample 101, which holds 5101, sending [42] returns
  // 5101 to add and 42 to delete.
  return ok({
    addnessImages: record.pictures
      .filter((p) => !named.has(String(p.id)))
      .map(({ id, thumbPath, pictureType, seq }) => ({ id, thumbPath, pictureType, seq })),
    delnessImages: [...named].filter((id) => !held.has(id)).map((id) => ({ id: Number(id) })),
  });
});

repair('delete_image', (req, state, user) => {
  const id = field(req, 'id');
  if (!id) return fail('id不能为空');
  // Only an id is sent, so the user's requests are searched one by one, pictures before clips
  // within each. The first match is removed and the search stops; deleting the same id again is
  // refused.
  for (const record of repairsOf(state, user)) {
    const at = record.pictures.findIndex((p) => String(p.id) === id);
    if (at >= 0) {
      record.pictures.splice(at, 1);
      return ok(null);
    }
    const clip = record.voices.findIndex((v) => String(v.id) === id);
    if (clip >= 0) {
      record.voices.splice(clip, 1);
      return ok(null);
    }
  }
  return fail('文件不存在或已删除');
});

repair('get_tire_repair_confirm_forms', (req, state, user) => {
  const record = findRecord(state, user, field(req, 'equipmentRepairHdId'));
  if (!record) return fail('报修单不存在');
  // One form per tyre kind in the request: '010,040' gives a single form for the frame tyres, and
  // a request without '030' or '040' gives an empty list, not a refusal.
  return ok(
    {},
    record.repairTypes
      .split(',')
      .filter((kind) => kind === '030' || kind === '040')
      .map((kind) => ({
        轮胎位置: kind === '030' ? '车头右前' : '车架左后外',
        处理方式: '更换',
        轮胎品牌: '双星',
      })),
  );
});

/**
 * Ties the fixed development token to driver01's user id, so requests carrying it count as signed
 * in. Without such a user in the state nothing changes.
 */
function signedIn(state: State): void {
  const driver = state.users.find((u) => u.account === 'driver01');
  if (driver) state.tokens[DEV_DRIVER_TOKEN] = driver.userId;
}

registerScenario({
  name: 'repairs-none',
  description: 'signed-in; driver01 has filed no repair request yet',
  apply: (state) => {
    signedIn(state);
    // The empty list under U0001 is what stops repairsOf from seeding the samples.
    state.repairs = { U0001: [] };
  },
});

registerScenario({
  name: 'repair-upload-fails',
  description: 'signed-in with the sample repairs; the next repair picture upload is refused',
  apply: (state) => {
    signedIn(state);
    // Only sets the mode; the samples are still seeded on first use, and the first valid picture
    // upload clears it again.
    state.repairUploadMode = 'fail';
  },
});

registerScenario({
  name: 'repair-upload-partial',
  description:
    'signed-in with the sample repairs; the next repair picture upload keeps all but the last',
  apply: (state) => {
    signedIn(state);
    state.repairUploadMode = 'partial';
  },
});
