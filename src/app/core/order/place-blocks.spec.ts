/*
 * Checks how placeBlocks filters, orders and labels the place blocks of a record built from a few
 * fields.
 */
import { placeBlocks } from './place-blocks';
import { TaskInfo } from './task-info';

const rec = (fields: Partial<TaskInfo>): TaskInfo => Object.assign(new TaskInfo(), fields);

describe('placeBlocks', () => {
  it.each<[string, string, string[]]>([
    ['export final place loads', '1', ['装货', '卸货2', '装货']],
    ['import final place unloads', '0', ['装货', '卸货2', '卸货']],
  ])('%s', (_, ioTypeCode, labels) => {
    // Place 2 of the zh group holds 'N' and xh place 1 holds nothing, so three blocks remain: zh
    // 1, xh 2 and the final one. Only the final label follows ioTypeCode.
    const blocks = placeBlocks(
      rec({
        ioTypeCode,
        zhAddrsShow1: 'Y',
        zhPhone1: '139,0592',
        zhAddrsShow2: 'N',
        xhAddrsShow2: 'Y',
        finalAddrsShow: 'Y',
      }),
    );
    expect(blocks.map((b) => b.label)).toEqual(labels);
    expect(blocks.map((b) => b.copyable)).toEqual([true, true, false]);
    expect(blocks.map((b) => b.phones)).toEqual([['139', '0592'], [], []]);
  });
});
