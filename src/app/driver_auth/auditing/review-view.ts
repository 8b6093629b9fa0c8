import { REGISTRATION_STS } from '../../core/constants/codes';

export const WAITING_TEXT = '系统将对上传的资料进行审核，请您耐心等待';
export const PASSED_TEXT = '您的司机认证已经通过审核，现在可以正常使用驰伴了';

export type ReviewAction = 'view' | 'confirm' | 'resubmit';

/** What the review page shows for one status. */
export interface ReviewView {
  icon?: { name: string; tone: 'waiting' | 'passed' | 'refused' };
  heading: string;
  action?: { kind: ReviewAction; text: string };
}

/** The heading, icon and button by status; a status the gateway should not send gets neither. */
export function reviewView(status: string | undefined): ReviewView {
  switch (status) {
    case REGISTRATION_STS.HANDLING:
      return {
        icon: { name: 'newspaper-outline', tone: 'waiting' },
        heading: '待审核',
        action: { kind: 'view', text: ' 查看审核信息' },
      };
    case REGISTRATION_STS.PASSED:
      return {
        icon: { name: 'checkmark-circle-outline', tone: 'passed' },
        heading: '审核通过',
        action: { kind: 'confirm', text: '确定 ' },
      };
    case REGISTRATION_STS.REFUSE:
      return {
        icon: { name: 'close-circle-outline', tone: 'refused' },
        heading: '审核不通过',
        action: { kind: 'resubmit', text: '重新认证 ' },
      };
    default:
      return { heading: '审核不通过' };
  }
}

/** The line under the heading: the reason of a refusal, else the waiting or the passed text. */
export function contentOf(status: string | undefined, refuseReason: string | undefined): string {
  if (status === REGISTRATION_STS.REFUSE) return refuseReason ?? '';
  return status === REGISTRATION_STS.HANDLING ? WAITING_TEXT : PASSED_TEXT;
}
