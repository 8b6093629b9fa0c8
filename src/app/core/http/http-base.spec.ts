/*
 * Fixes the exact texts the gateway calls depend on: how a path becomes an address, how a record
 * becomes a form body, and which bodies pass through untouched.
 */
import { getUrl, serialize, transform } from './http-base';

describe('getUrl', () => {
  it.each([
    ['api/login/getVerifyCode', '/driver/api/login/getVerifyCode'],
    ['/api/login', '/driver/api/login'],
    ['https://other.test/x', 'https://other.test/x'],
    ['prefix http://other.test/x', 'prefix http://other.test/x'],
  ])('%s gives %s', (path, url) => {
    expect(getUrl(path, '/driver')).toBe(url);
  });
});

describe('serialize', () => {
  // List items are keyed by an encoded index and record fields by a dot. In [1, null] the null
  // writes no pair, but the joining "&" remains.
  it.each<[string, Record<string, unknown>, string]>([
    ['plain fields in order', { orderNo: 'a b', currentPage: 2 }, 'orderNo=a%20b&currentPage=2'],
    ['empty list and record', { a: [], b: {} }, ''],
    ['null inside a list keeps its "&"', { a: [1, null] }, 'a%5B0%5D=1&'],
    ['list of records', { list: [{ id: 1 }, { id: 2 }] }, 'list%5B0%5D.id=1&list%5B1%5D.id=2'],
    ['nested records', { a: { b: { c: 1 } } }, 'a.b.c=1'],
    ['null and missing fields', { a: null, b: undefined, c: 0, d: false }, 'c=0&d=false'],
    ['a date contributes nothing', { when: new Date(0), x: 1 }, 'x=1'],
    [
      'reserved characters',
      { q: '[&=?/#]', 名: '司机' },
      'q=%5B%26%3D%3F%2F%23%5D&%E5%90%8D=%E5%8F%B8%E6%9C%BA',
    ],
    ['unreserved marks stay', { m: "-_.!~*'()" }, "m=-_.!~*'()"],
  ])('%s', (_name, record, text) => {
    expect(serialize(record)).toBe(text);
  });
});

describe('transform', () => {
  it('serialises records and passes texts and files', () => {
    const file = new Blob(['x']);
    expect(transform({ a: 1 })).toBe('a=1');
    expect(transform('raw')).toBe('raw');
    // toBe compares identity: the same Blob must come back, not a copy.
    expect(transform(file)).toBe(file);
    expect(transform(null)).toBeNull();
  });
});
