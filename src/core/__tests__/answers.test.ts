import { idOf, ids, isRecord, listOf, number, recordOf, records, text, texts } from '@/core/answers';

// What a partial or malformed answer of the site reads as: each value a screen can show, or the
// value that shows nothing, never a crash and never a stray "NaN", "null" or "[object Object]".
describe('the readers of the site’s answers', () => {
  const odd = [null, undefined, true, NaN, Infinity, [], ['x'], { a: 1 }, () => 'x'];

  it.each<[unknown, boolean]>([
    [{}, true],
    [{ id: 1 }, true],
    [Object.create(null), true],
    [null, false],
    [[], false],
    [[{ id: 1 }], false],
    ['{}', false],
    [7, false],
    [undefined, false],
  ])('takes %p as a record: %s', (value, record) => {
    expect(isRecord(value)).toBe(record);
    expect(recordOf(value)).toEqual(record ? value : {});
  });

  it('reads a text as itself and anything else as ""', () => {
    expect(['', 'Erbil', ' 7 '].map(text)).toEqual(['', 'Erbil', ' 7 ']);
    expect([...odd, 7].map(text)).toEqual(Array(odd.length + 1).fill(''));
  });

  it('reads a finite number as itself and anything else as missing', () => {
    expect([0, -3.5, 1e21].map(number)).toEqual([0, -3.5, 1e21]);
    expect([...odd, '7', ''].map(number)).toEqual(Array(odd.length + 2).fill(undefined));
  });

  it('reads an id sent as a text or a finite number as a text, and anything else as ""', () => {
    expect(['VM12', '', 42, 0, -1].map(idOf)).toEqual(['VM12', '', '42', '0', '-1']);
    expect(odd.map(idOf)).toEqual(Array(odd.length).fill(''));
  });

  it('keeps only the entries of a list that it can read, in their order', () => {
    const list = ['a', 3, null, 'b', { id: 5 }, '', NaN, [1], 0];
    expect(texts(list)).toEqual(['a', 'b', '']);
    expect(ids(list)).toEqual(['a', '3', 'b', '0']);
    expect(records(list)).toEqual([{ id: 5 }]);
    for (const notList of [null, 'ab', { 0: 'a', length: 1 }, 4])
      expect([texts(notList), ids(notList), records(notList)]).toEqual([[], [], []]);
  });
});

// A list the answer must carry: only the site's own empty list says "nothing"; a list missing, or
// one of which nothing could be read, is no verdict and fails as unreadable.
describe('listOf', () => {
  const amount = (entry: unknown) => number(entry);
  it.each<[string, unknown, number[]]>([
    ['the site’s empty list', [], []],
    ['entries it can read, in order, and 0 among them', [3, 'x', 0, null, 2], [3, 0, 2]],
  ])('reads %s', (_case, value, read) => {
    expect(listOf(value, amount)).toEqual(read);
  });

  it.each<[string, unknown]>([
    ['no list', undefined],
    ['a record', { 0: 3 }],
    ['a text', '3'],
    ['a list of which nothing can be read', ['x', null, {}]],
  ])('fails on %s as unreadable', (_case, value) => {
    expect(() => listOf(value, amount)).toThrow(
      expect.objectContaining({ status: 200, code: 'invalid_answer' }),
    );
  });
});
