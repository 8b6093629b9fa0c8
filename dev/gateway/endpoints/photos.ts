// Order pictures of the take-photo page and the container-number photos: match, upload,
// deletion, and the photo scenarios (the position check is the current task's).
import { fail, ok } from '../envelope';
import {
  beijingText,
  PICTURE_LISTS,
  recordOf,
  type PictureType,
  type ServerPicture,
  type TaskRecord,
} from '../orders/model';
import { addRunning, orderOfKind, sampleDriver } from '../orders/seed';
import { registerScenario } from '../scenarios';
import type { State } from '../types';
import { PIC_MAX_SIZE, field, task } from './task-route';

declare module '../types' {
  interface State {
    /** How the next uploads answer: 'fail' once, or 'partial' (last seq left out) once. */
    photoUploadMode?: 'fail' | 'partial' | undefined;
    /**
     * The number of the last picture id handed out, 0 when absent. One counter serves all drivers
     * and orders, so ids do not repeat while the state lives.
     */
    photoSeq?: number;
  }
}

/**
 * An own-property test, so an inherited name such as "toString" is not taken for a picture type.
 */
function isPictureType(value: string): value is PictureType {
  return Object.hasOwn(PICTURE_LISTS, value);
}

function allPictures(record: TaskRecord): ServerPicture[] {
  return Object.values(PICTURE_LISTS).flatMap((name) => record[name]);
}

/** A small labelled picture standing in for an uploaded one (the gateway keeps no content). */
function uploadedUrl(label: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120">' +
    '<rect width="160" height="120" fill="#6f9b7c"/>' +
    `<text x="80" y="66" font-size="18" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  // The SVG has to be encoded: a raw # from the fill colours would start a URL fragment and cut
  // the picture off.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

// Compares the ids the app holds with those on the record. If it sends ["1","9"] and the server
// has 1 and 2, then 2 comes back in addnessImages and 9 in delnessImages.
task('matchImage', (req, state, user) => {
  const found = recordOf(state, user.userId, field(req, 'orderNo'));
  if (!found) return fail('订单不存在');
  let sent: unknown;
  try {
    // A missing list is read as an empty one, so every picture on the server is then reported as
    // an addition.
    sent = JSON.parse(field(req, 'picIdList') || '[]');
  } catch {
    return fail('picIdList格式错误');
  }
  if (!Array.isArray(sent)) return fail('picIdList格式错误');
  // Ids sent as JSON numbers are turned into strings to match the stored ids, and the set drops
  // duplicates, so an unknown id is listed once.
  const sentIds = new Set(sent.map(String));
  const pictures = allPictures(found.record);
  const onServer = new Set(pictures.map((p) => p.id));
  // The counts follow the ioType in the request, not the record's; an unknown one gives 0 for
  // both.
  const sizes = PIC_MAX_SIZE[field(req, 'ioType')] ?? { pickUpPicMaxSize: 0, returnPicMaxSize: 0 };
  return ok({
    ...sizes,
    addnessImages: pictures
      .filter((p) => !sentIds.has(p.id))
      .map((p) => ({ id: p.id, thumbPath: p.thumbPath, pictureType: p.pictureType, seq: p.seq })),
    delnessImages: [...sentIds].filter((id) => !onServer.has(id)).map((id) => ({ id })),
  });
});

task('uploadBlobs', (req, state, user) => {
  const found = recordOf(state, user.userId, field(req, 'orderNo'));
  if (!found || found.order.drvordNo !== field(req, 'drvordNo')) return fail('订单不存在');
  const type = field(req, 'imageType');
  if (!isPictureType(type)) return fail('图片类型无效');
  const files = req.files.filter((f) => f.name === 'files');
  if (files.length === 0) return fail('请选择图片');
  // One bad file refuses the whole batch, before anything is stored.
  if (files.some((f) => f.contentType !== 'image/jpeg' || f.size === 0)) {
    return fail('图片格式不正确');
  }
  const startSeq = Number(field(req, 'startSeq'));
  if (!Number.isInteger(startSeq) || startSeq < 0) return fail('startSeq无效');
  const mode = state.photoUploadMode;
  // The mode is cleared once an upload has passed all the checks above, so it affects one valid
  // upload. A request refused earlier leaves it waiting for the next.
  state.photoUploadMode = undefined;
  if (mode === 'fail') return fail('图片服务器繁忙，请稍后重试');
  const { record } = found;
  const list = record[PICTURE_LISTS[type]];
  // Sequence numbers run on from startSeq in the order of the files: startSeq 2 with three files
  // gives 2, 3 and 4. Ids come from the shared counter instead.
  const stored = files.map((_, i) => {
    const n = (state.photoSeq = (state.photoSeq ?? 0) + 1);
    const picture: ServerPicture = {
      id: `U${n}`,
      thumbPath: uploadedUrl(`上传${n}`),
      origPath: uploadedUrl(`上传${n}`),
      isExists: true,
      pictureType: type,
      seq: startSeq + i,
    };
    return picture;
  });
  // A partial answer: the last file is not stored.
  const kept = mode === 'partial' ? stored.slice(0, -1) : stored;
  // A file left out by "partial" has still used up its id: three files after U4 store U5 and U6,
  // and the next upload starts at U8. With a single file nothing is stored and the reply lists no
  // picture.
  list.push(...kept);
  // Both node checks count stored pictures, so they must follow the push.
  reachPickUpNode(record);
  reachHandledNode(record);
  return ok(
    {},
    kept.map((p) => ({ seq: p.seq, id: p.id })),
  );
});

/** Node 2 (picked up) once the required pick-up pictures are on the server. */
function reachPickUpNode(record: TaskRecord): void {
  const needed = PIC_MAX_SIZE[record.ioType]?.pickUpPicMaxSize ?? 0;
  // A node already set keeps its first time. For 进口, which needs 2, one picture leaves the node
  // open and the second sets it.
  if (record.nodeSts2 || record.pickUpContnImgs.length < needed) return;
  record.nodeSts2 = '020';
  record.nodeTime2 = beijingText(Date.now());
}

/** Node 4 (loading or unloading done) once the required return pictures follow the arrival. */
function reachHandledNode(record: TaskRecord): void {
  const needed = PIC_MAX_SIZE[record.ioType]?.returnPicMaxSize ?? 0;
  // Pictures sent before the arrival do not set the node by themselves. This check runs only on
  // uploads, so it is the next upload after the arrival that does.
  if (record.nodeSts4 || !record.arriveAtCusTime || record.returnContnImgs.length < needed) return;
  record.nodeSts4 = '040';
  record.nodeTime4 = beijingText(Date.now());
}

// Searches every picture list of the driver's own orders under the given drvordNo and removes the
// first match. Nodes reached by earlier uploads stay set even if too few pictures remain.
task('deleteImage', (req, state, user) => {
  const id = field(req, 'id');
  if (!id) return fail('图片id不能为空');
  for (const order of state.driverOrders ?? []) {
    if (order.userId !== user.userId || order.drvordNo !== field(req, 'drvordNo')) continue;
    for (const record of order.records) {
      for (const name of Object.values(PICTURE_LISTS)) {
        const at = record[name].findIndex((p) => p.id === id);
        if (at < 0) continue;
        record[name].splice(at, 1);
        return ok(null);
      }
    }
  }
  return fail('图片不存在或已删除');
});

// The container-number photos of the confirmation page.
task('uploadImage', (req, state, user) => {
  if (!recordOf(state, user.userId, field(req, 'orderNo'))) return fail('订单不存在');
  let images: unknown;
  try {
    // A missing field is an empty string, which JSON.parse rejects, so it is answered as a format
    // error and not as an empty list.
    images = JSON.parse(field(req, 'images'));
  } catch {
    return fail('images格式错误');
  }
  if (!Array.isArray(images) || images.length === 0) return fail('图片不能为空');
  if (field(req, 'imageType') !== 'CONTN_NO') return fail('图片类型无效');
  // Nothing is kept: the images are only checked to be a non-empty array.
  return ok(null);
});

// An import pair just started (kind 2), and what its photos then meet.
for (const [name, meets, shape] of [
  ['photos-upload-fails', 'the next picture upload is refused', { photoUploadMode: 'fail' }],
  [
    'photos-upload-partial',
    'the next upload stores all files but the last',
    { photoUploadMode: 'partial' },
  ],
  ['photos-far-from-terminal', 'every position check answers too far', { positionVerdict: 'N' }],
] satisfies [string, string, Partial<State>][]) {
  registerScenario({
    name,
    description: `import pair just started (kind 2); ${meets}`,
    apply: (state) => {
      addRunning(state, orderOfKind(sampleDriver(state), '2'));
      // The shape holds plain strings, so clearing the mode in the state later leaves the scenario
      // intact for its next use.
      Object.assign(state, shape);
    },
  });
}
