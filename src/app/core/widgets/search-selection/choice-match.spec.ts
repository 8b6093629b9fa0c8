/*
 * Checks the choice list's matching on plain records, with no Angular involved. Most tests first
 * let the conversion write pinyin readings into the records and then search them, because the
 * search relies on lists that are already there. The cases cover plain text, initials and full
 * pinyin, the cap on combinations, values that are not text, and what happens when several fields
 * or none are converted.
 */
import {
  ChoiceRecord,
  MAX_READING_COMBINATIONS,
  addReadings,
  readingsOf,
  searchChoices,
} from './choice-match';

const names = (records: ChoiceRecord[]) => records.map((r) => r['name']);

describe('choice-list matching', () => {
  // A function rather than a constant, because the conversion writes into the records; each test
  // starts from fresh ones, and the untouched order stays available for comparison.
  const fixture = (): ChoiceRecord[] => [
    { name: '张三' },
    { name: '重庆银行' },
    { name: '闽D12345' },
    { name: 'zhang san' },
    { name: '李四' },
  ];

  let records: ChoiceRecord[];
  beforeEach(() => {
    records = fixture();
    addReadings(records, ['name']);
  });

  // Results come in record order. "Zs" fails everywhere: the initials are "ZS" or "zs", and
  // although Z starts a syllable, "zhangsan" does not contain "Zs". "ZHANG" finds "zhang san"
  // because each Latin letter is its own initial, giving "ZHANG SAN" in upper case.
  it.each<[string, string[]]>([
    // pinyin typed from the start of a syllable
    ['zhang', ['张三', 'zhang san']],
    ['zhangsan', ['张三', 'zhang san']],
    ['san', ['张三', 'zhang san']],
    // inside zhang of 张三, whose initials hold no h; 行 of 银行 is read hang
    ['hang', ['重庆银行', 'zhang san']],
    ['an', ['zhang san']],
    // initials in both cases, not mixed; letters are their own initials
    ['ZS', ['张三']],
    ['zs', ['张三']],
    ['Zs', []],
    ['ZHANG', ['zhang san']],
    // the usual and the other reading of polyphonic characters
    ['chongqing', ['重庆银行']],
    ['zhongqing', ['重庆银行']],
    ['yinhang', ['重庆银行']],
    ['CQYH', ['重庆银行']],
    ['ZQYX', ['重庆银行']],
    // plain text, case kept
    ['12', ['闽D12345']],
    ['d12', ['闽D12345']],
    ['minD', ['闽D12345']],
    ['张', ['张三']],
    // a trailing space only matches a value holding it
    ['zhang ', ['zhang san']],
  ])('%j finds %j', (q, found) => {
    expect(names(searchChoices(records, q, ['name'], true))).toEqual(found);
  });

  it.each(['', '   '])('the query %j shows every record in its order', (q) => {
    expect(names(searchChoices(records, q, ['name'], true))).toEqual(names(fixture()));
  });

  it('adds the readings to the records themselves', () => {
    expect(records[0]).toEqual({
      name: '张三',
      bigpinyin: ['ZS'],
      smallpinyin: ['zs'],
      pinyin: ['zhang san'],
    });
    const bank = records[1];
    expect(bank.pinyin?.[0]).toBe('chong qing yin hang');
    expect(bank.pinyin).toContain('zhong qing yin xing');
    expect(bank.smallpinyin).toEqual(bank.bigpinyin?.map((s) => s.toLowerCase()));
    // Equal sizes mean that no set of initials is listed twice, although different readings can
    // share their initials.
    expect(new Set(bank.bigpinyin).size).toBe(bank.bigpinyin?.length);
  });

  it('caps the combinations of a long name full of polyphonic characters', () => {
    // 3 × 2 × 2 readings per group, eight times over: hundreds of millions uncapped.
    const name = '行长重'.repeat(8);
    const started = readingsOf(name);
    // Every combination of syllables is distinct, so removing duplicates takes none away and the
    // cap is met exactly.
    expect(started.pinyin.length).toBe(MAX_READING_COMBINATIONS);
    expect(started.bigpinyin.length).toBeLessThanOrEqual(MAX_READING_COMBINATIONS);
    const record: ChoiceRecord = { name };
    addReadings([record], ['name']);
    // The reading that suits the context is put first for each character, so the cap cuts the
    // alternatives and the usual reading can still be found.
    expect(searchChoices([record], 'hangzhang', ['name'], true)).toEqual([record]);
  });

  it('reads a value that is not text as text, and gives a blank one no readings', () => {
    const list: ChoiceRecord[] = [{ name: 20261228 }, { name: '  ' }, { name: null }];
    addReadings(list, ['name']);
    expect(list[0].pinyin).toEqual(['2 0 2 6 1 2 2 8']);
    expect(list[1]).toMatchObject({ bigpinyin: [], smallpinyin: [], pinyin: [] });
    expect(searchChoices(list, '1228', ['name'], true)).toEqual([list[0]]);
    // A null field counts as empty text, not as the word "null".
    expect(searchChoices(list, 'null', ['name'], true)).toEqual([]);
  });

  // Each conversion would overwrite the one before, so just the city is converted and the initials
  // of the name find nothing.
  it('keeps the lists of the last converted field', () => {
    const record: ChoiceRecord = { name: '张三', city: '厦门' };
    addReadings([record], ['name', 'city']);
    expect(record.pinyin).toContain('xia men');
    expect(searchChoices([record], 'zs', ['name'], true)).toEqual([]);
  });

  // The record already carries readings, yet with the flag off they must be ignored and the text
  // test decides alone.
  it('matches by text alone when no field is converted', () => {
    const record: ChoiceRecord = { name: '张三', pinyin: ['zhang san'], smallpinyin: ['zs'] };
    expect(searchChoices([record], 'zs', ['name'], false)).toEqual([]);
    expect(searchChoices([record], '三', ['name'], false)).toEqual([record]);
  });
});
