// The driver's personal data and the binding of a truck frame to his truck.
import { fail, ok } from '../envelope';
import { register } from '../registry';
import { authUser } from '../state';
import type { State } from '../types';

/** A driver's truck and the frame bound to it. */
export interface Truck {
  carNo: string;
  /** The bound frame's number; empty when none is bound. */
  cfNum: string;
  /** "Y": the driver binds and changes the frame himself. */
  cfCtrlFlag: 'Y' | 'N';
}

declare module '../types' {
  interface State {
    /** userId → his truck (seeded on first use). */
    trucks?: Record<string, Truck>;
  }
}

/** The frames the firm tracks; a number is matched without regard to case. */
export const KNOWN_FRAMES: readonly string[] = [
  'LYJ-2024-0017',
  'LYJ-2024-0018',
  'AB-12',
  'LYJ-2023-0901',
];

const SIGNED_OUT_TIP = '登录已失效，请重新登录';

function trucks(state: State): Record<string, Truck> {
  state.trucks ??= {
    // driver01: a truck without a frame.
    U0001: { carNo: '闽D12345', cfNum: '', cfCtrlFlag: 'Y' },
    // driver020n: pulls LYJ-2023-0901, bound by the office.
    U0002: { carNo: '闽D67890', cfNum: 'LYJ-2023-0901', cfCtrlFlag: 'N' },
  };
  return state.trucks;
}

register('/api/personal/getName', (req, state) => {
  const user = authUser(req, state);
  if (!user) return fail(SIGNED_OUT_TIP, -200);
  const all = trucks(state);
  const truck = Object.hasOwn(all, user.userId) ? all[user.userId] : undefined;
  return ok({ name: user.userName, ...truck });
});

// A drop leaves the frame at the customer's site (isDump "Y"); the personal page unbinds it
// without one. Either way it is no longer the truck's.
register('api/truckFrame/unBindTruckFrameByDriver', (req, state) => {
  const user = authUser(req, state);
  if (!user) return fail(SIGNED_OUT_TIP, -200);
  const plateNo = req.fields['plateNo'] ?? '';
  const all = trucks(state);
  const truck = Object.hasOwn(all, user.userId) ? all[user.userId] : undefined;
  if (!truck || truck.carNo !== plateNo) return fail('车牌号与您的车辆不符');
  if (!truck.cfNum) return fail('您当前没有绑定任何车架');
  const isDump = req.fields['isDump'];
  if ((isDump !== undefined && isDump !== 'Y') || req.fields['changeFlag'] !== 'N') {
    return fail('参数错误');
  }
  if (isDump === 'Y') {
    (state.droppedFrames ??= []).push({
      cfNum: truck.cfNum,
      plateNo,
      address: req.fields['address'] ?? '',
    });
  }
  truck.cfNum = '';
  return ok(null);
});

register('api/truckFrame/bindTruckFrameByDriver', (req, state) => {
  const user = authUser(req, state);
  if (!user) return fail(SIGNED_OUT_TIP, -200);
  const plateNo = req.fields['plateNo'] ?? '';
  const cardNo = (req.fields['cardNo'] ?? '').trim();
  if (!plateNo) return fail('车牌号不能为空');
  const all = trucks(state);
  const truck = Object.hasOwn(all, user.userId) ? all[user.userId] : undefined;
  if (!truck || truck.carNo !== plateNo) return fail('车牌号与您的车辆不符');
  if (!cardNo) return fail('车架号不能为空');
  const frame = KNOWN_FRAMES.find((number) => number.toUpperCase() === cardNo.toUpperCase());
  if (!frame) return fail('车架号不存在，请核对后重试');
  const holder = Object.values(all).find((other) => other !== truck && other.cfNum === frame);
  if (holder) return fail('该车架已绑定其他车辆');
  truck.cfNum = frame;
  return ok(null);
});
