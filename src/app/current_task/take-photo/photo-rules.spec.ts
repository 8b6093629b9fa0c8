/*
 * Pins the rules of the take-photo page as tables: which sections an order shows, which learnt
 * pictures stay, how the container titles read and which uploads need a position check. Each
 * function works from its arguments alone, so no test bed or stub is set up. The rows pass raw
 * codes such as '4' or '0' instead of the shared constants, so a changed constant value shows up
 * here.
 */
import { Contn } from '../../core/order/place-blocks';
import { containerTitles, keepsLearnt, positionCheckFor, sectionFlags } from './photo-rules';

describe('take-photo rules', () => {
  // kind, record, back weight, ioType → pick-up, return, sign-off, weight bill and documents
  it.each<[string, Contn, boolean, string, [boolean, boolean, boolean, boolean]]>([
    ['1', 'contnOne', false, '进口', [true, true, true, true]],
    ['2', 'contnTwo', false, '出口', [true, true, false, true]],
    ['3', 'contnOne', false, '出口', [true, true, false, true]],
    ['4', 'contnOne', false, '进口', [true, false, true, true]],
    ['4', 'contnOne', false, '出口', [true, false, false, false]],
    ['5', 'contnOne', false, '出口', [true, false, false, false]],
    ['5', 'contnOne', false, '进口', [true, false, true, true]],
    ['5', 'contnTwo', false, '出口', [false, true, false, true]],
    ['6', 'contnTwo', true, '出口', [true, true, false, true]],
    ['6', 'contnTwo', false, '出口', [false, true, false, true]],
    ['6', 'contnOne', true, '进口', [false, true, true, true]],
  ])('kind %s, %s, back weight %s, %s', (kind, contn, backWeight, ioType, shown) => {
    const f = sectionFlags(kind, contn, backWeight, ioType);
    // Compared by position, so this order must stay that of the four booleans in each row.
    expect([f.isShowPickUp, f.isShowReturn, f.isShowRecip, f.isShown]).toEqual(shown);
  });

  it('keeps learnt sign-off and anomaly pictures of hidden sections, drops the others', () => {
    const exportDrop = sectionFlags('4', 'contnOne', false, '出口');
    // An export order of kind 4 hides the sign-off section, so RECIPIENT passes only through the
    // exception in keepsLearnt; ABNORMAL would pass either way.
    expect(
      ['PICK_UP_CONTN', 'RETURN_CONTN', 'RECIPIENT', 'WEIGHT_BILL', 'EIR', 'ABNORMAL'].filter(
        (type) => keepsLearnt(type, exportDrop),
      ),
    ).toEqual(['PICK_UP_CONTN', 'RECIPIENT', 'ABNORMAL']);
  });

  it.each([
    ['进口', '提重箱 4张 (必须在码头堆场上传)', '还空箱 2张 (必须在客户现场上传)'],
    ['出口', '提空箱 4张 (必须在码头堆场上传)', '还重箱 2张 (必须在客户现场上传)'],
    ['', '提箱 4张', '还箱 2张'],
  ])('titles of %j', (ioType, pickUp, ret) => {
    expect(containerTitles(ioType, 4, 2)).toEqual({ pickUp, return: ret });
  });

  it.each([
    ['0', 'PICK_UP_CONTN', 'uploadBlobsTx', '010', '当前位置与码头距离较远'],
    ['0', 'RETURN_CONTN', 'uploadBlobsHx', '030', '当前位置与卸货地距离较远'],
    ['1', 'RETURN_CONTN', 'uploadBlobsHx', '030', '当前位置与装货地距离较远'],
  ])('ioTypeCode %s %s checks the position', (code, type, taskAction, locationType, msg) => {
    expect(positionCheckFor(code, type)).toEqual({ taskAction, locationType, msg });
  });

  // Export pick-up needs no check although import pick-up does, and without a code even the
  // container sections go up unchecked.
  it.each([
    ['1', 'PICK_UP_CONTN'],
    ['0', 'RECIPIENT'],
    ['0', 'WEIGHT_BILL'],
    [undefined, 'PICK_UP_CONTN'],
    [undefined, 'RETURN_CONTN'],
  ])('ioTypeCode %s %s goes up without a check', (code, type) => {
    expect(positionCheckFor(code, type)).toBeNull();
  });
});
