/*
 * Pins how the copybook models turn loosely typed server JSON into records, pages, envelopes and
 * queries. Most cases are tables of input and expected result, run through the public decoders.
 * Integers come first because record ids, counts, page totals and the envelope code all rest on
 * the same conversion. The later groups then check what happens when a value is absent, of the
 * wrong type or not an object, and where leniency ends in a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { FontType } from './FontType';
import { HanziSearchResponse } from './HanziSearchResponse';
import { HdImage } from './HdImage';
import { ZiTieApiResponse } from './ZiTieApiResponse';
import { ZiTieModel } from './ZiTieModel';
import { ZiTiePageResponse } from './ZiTiePageResponse';
import { ZiTieQueryRequest } from './ZiTieQueryRequest';

// A number loses its fraction toward zero, so -2.9 gives -2, not -3. Text has to be a whole
// integer apart from surrounding spaces, so '4.2' gives null although the number 2.9 is accepted.
describe('ZiTieModel._parseToInt', () => {
  // Each row is spread into the callback's arguments, which is why the list input is written as
  // `[[1], null]`: the inner list is the value under test.
  it.each<[unknown, number | null]>([
    [7, 7],
    [-3, -3],
    [2.9, 2],
    [-2.9, -2],
    ['42', 42],
    [' 42 ', 42],
    ['-5', -5],
    ['4.2', null],
    ['abc', null],
    ['', null],
    [true, null],
    [null, null],
    [undefined, null],
    [[1], null],
    [{ a: 1 }, null],
  ])('%j gives %j', (input, expected) => {
    // `toBe` keeps null apart from undefined, so a failed conversion must give exactly null.
    expect(ZiTieModel._parseToInt(input)).toBe(expected);
  });
});

describe('FontType', () => {
  it('lists the five scripts in tab order with their names', () => {
    // Comparing the whole mapped list fixes the order and the number of entries as well as each
    // name.
    expect(FontType.values.map((f) => [f.value, f.displayName, String(f)])).toEqual([
      ['行', '行书', 'FontType.xing'],
      ['楷', '楷书', 'FontType.kai'],
      ['草', '草书', 'FontType.cao'],
      ['隶', '隶书', 'FontType.li'],
      ['篆', '篆书', 'FontType.zhuan'],
    ]);
    // `toBe` demands the shared instance itself, so callers may compare scripts with `===`.
    expect(FontType.fromValue('隶')).toBe(FontType.li);
    // An unknown value gives null and does not throw.
    expect(FontType.fromValue('x')).toBeNull();
  });
});

describe('copybook decoding edge cases', () => {
  // Each case carries its own check, since the cases look at different fields of the decoded
  // model.
  type Case = [name: string, json: Record<string, unknown>, check: (m: ZiTieModel) => void];
  const cases: Case[] = [
    [
      'a non-integer readNum text is null',
      { readNum: '12万' },
      (m) => expect(m.readNum).toBeNull(),
    ],
    [
      'numbers as text are parsed and reals truncated',
      { id: '1024', likeNum: 3.7, wordNum: '-2' },
      (m) => expect([m.id, m.likeNum, m.wordNum]).toEqual([1024, 3, -2]),
    ],
    [
      'texts take the text form of other values',
      { title: 3, author: true, dynasty: null },
      (m) => expect([m.title, m.author, m.dynasty]).toEqual(['3', 'true', null]),
    ],
    [
      'bare URL pages get index 0, objects keep theirs, other elements are dropped',
      { hdImageList: ['http://h/a.jpg', { imageUrl: 'http://h/b.jpg', hdIndex: 3 }, 5, null] },
      (m) => {
        // Four elements go in and two pages come out: the number 5 and the null vanish without
        // failing the record, and the kept pages stay in order.
        expect(m.hdImageList?.map((p) => [p.imageUrl, p.hdIndex, p.id])).toEqual([
          ['http://h/a.jpg', 0, null],
          ['http://h/b.jpg', 3, null],
        ]);
      },
    ],
    [
      'a page list that is not a list is null',
      { hdImageList: 'http://h/a.jpg', tags: 'x' },
      (m) => expect([m.hdImageList, m.tags]).toEqual([null, null]),
    ],
    [
      'tags take text forms, null elements become empty',
      { tags: ['a', 1, null] },
      (m) => expect(m.tags).toEqual(['a', '1', '']),
    ],
    [
      'an empty cover falls back to colorImage',
      { coverImage: '', colorImage: 'http://h/c.jpg' },
      (m) => expect(m.coverImage).toBe('http://h/c.jpg'),
    ],
    [
      'a missing cover falls back to colorImage',
      { colorImage: 'http://h/c.jpg' },
      (m) => expect(m.coverImage).toBe('http://h/c.jpg'),
    ],
    [
      'an empty cover without colorImage stays empty',
      { coverImage: '' },
      (m) => expect(m.coverImage).toBe(''),
    ],
    [
      'a set cover wins over colorImage',
      { coverImage: 'http://h/a.jpg', colorImage: 'http://h/c.jpg' },
      (m) => expect(m.coverImage).toBe('http://h/a.jpg'),
    ],
    [
      'page fields decode leniently',
      { hdImageList: [{ id: '9', imageUrl: 5, annotationImages: ['x', null], hdIndex: 'bad' }] },
      (m) => expect(m.hdImageList?.[0].toJson()).toEqual({ id: 9, imageUrl: '5', imageName: null, annotationImages: ['x', ''], hdIndex: null }),
    ],
  ];
  // The case name fills `%s`, so a failure is reported under the rule it breaks.
  it.each(cases)('%s', (_name, json, check) => {
    check(ZiTieModel.fromJson(json));
  });

  it('fails on a value that is not an object', () => {
    // Leniency covers the fields only; the record itself must be an object.
    expect(() => ZiTieModel.fromJson(3)).toThrow();
    expect(() => ZiTieModel.fromJson(null)).toThrow();
  });

  it('encodes all 21 keys in field order, nulls included, and decodes back equal', () => {
    // Only three keys are given, so the other 18 must come out of `toJson` as nulls.
    const model = ZiTieModel.fromJson({
      id: 1,
      title: '兰亭序',
      hdImageList: [{ id: 2, imageUrl: 'u', imageName: 'n', annotationImages: [], hdIndex: 1 }],
    });
    const json = model.toJson();
    // `toEqual` on objects ignores key order, so the key list is compared as an array.
    expect(Object.keys(json)).toEqual([
      'id', 'title', 'author', 'authorId', 'dynasty', 'content', 'font', 'tags', 'wordNum', 'readNum',
      'likeNum', 'favourNum', 'createTime', 'updateTime', 'coverImage', 'hdImageList', 'current',
      'pageSize', 'sortField', 'sortOrder', 'zitieName',
    ]);
    expect(json.author).toBeNull();
    expect(json.hdImageList).toEqual([{ id: 2, imageUrl: 'u', imageName: 'n', annotationImages: [], hdIndex: 1 }]);
    // A full round trip: pages encoded to plain objects must decode to pages that encode the same
    // way again.
    expect(ZiTieModel.fromJson(json).equals(model)).toBe(true);
    expect(model.copyWith({ title: '祭侄稿' }).equals(model)).toBe(false);
    expect(Object.keys(new HdImage().toJson())).toEqual(['id', 'imageUrl', 'imageName', 'annotationImages', 'hdIndex']);
  });
});

describe('page responses', () => {
  // Pages are total divided by size, rounded up: 41 by 20 is 2.05, so 3, while 40 by 20 is exactly
  // 2. An absent size counts as 1, so a total of 7 gives 7 pages; a size of 0 gives none.
  it.each<[string, Record<string, unknown>, number]>([
    ['total 0', { total: 0, size: 20 }, 0],
    ['total 41 size 20', { total: 41, size: 20 }, 3],
    ['total 40 size 20', { total: '40', size: '20' }, 2],
    ['size 0', { total: 41, size: 0 }, 0],
    ['size absent', { total: 7 }, 7],
    ['total absent', { size: 20 }, 0],
  ])('%s gives totalPages %d', (_name, json, pages) => {
    expect(ZiTiePageResponse.fromJson(json).totalPages).toBe(pages);
  });

  it('reads records when a list, else none; a record that is not an object fails', () => {
    expect(ZiTiePageResponse.fromJson({ records: [{ id: 1 }, { id: 2 }] }).records.map((r) => r.id)).toEqual([1, 2]);
    // A `records` value of the wrong type yields an empty page, unlike a wrong element inside a
    // real list.
    expect(ZiTiePageResponse.fromJson({ records: 'x' }).records).toEqual([]);
    // One bad record fails the whole page, even though the record before it decodes.
    expect(() => ZiTiePageResponse.fromJson({ records: [{ id: 1 }, 'x'] })).toThrow();
    expect(() => ZiTiePageResponse.fromJson('x')).toThrow();
    // A list does not count as a JSON object here.
    expect(() => HanziSearchResponse.fromJson([])).toThrow();
  });

  it('takes hanziPage when it is an object, else an empty page', () => {
    // Total 21 with size 20 needs a second page for the last item, hence the 2 below.
    const page = HanziSearchResponse.fromJson({ hanziPage: { records: [{ title: '永' }], total: 21, size: 20 }, zitieInfo: {} });
    expect([page.hanziPage.records[0].title, page.hanziPage.totalPages]).toEqual(['永', 2]);
    // Absent, list and text all lead to the empty page, so callers can read `hanziPage` without a
    // null check.
    for (const json of [{}, { hanziPage: [] }, { hanziPage: 'x' }]) {
      const empty = HanziSearchResponse.fromJson(json).hanziPage;
      expect([empty.records.length, empty.totalPages]).toEqual([0, 0]);
    }
  });
});

describe('copybook envelope', () => {
  // `fromJson` can be handed over without its class because it refers to `ZiTieModel` by name and
  // not through `this`.
  const decode = (json: unknown) => ZiTieApiResponse.fromJson(json, ZiTieModel.fromJson);
  // A code that is absent or unreadable falls back to 0 and so counts as success when data is
  // present. Code 0 with null data still does not.
  it.each<[string, unknown, number, boolean]>([
    ['code as text 0', { code: '0', data: { id: 1 } }, 0, true],
    ['code as real 0.0', { code: 0.0, data: { id: 1 } }, 0, true],
    ['code absent', { data: { id: 1 } }, 0, true],
    ['code not a number', { code: 'x', data: { id: 1 } }, 0, true],
    ['code 500', { code: 500, data: { id: 1 } }, 500, false],
    ['code 0 without data', { code: 0, data: null }, 0, false],
  ])('%s', (_name, json, code, success) => {
    const r = decode(json);
    expect([r.code, r.isSuccess]).toEqual([code, success]);
  });

  it('reads the message as text and fails on a body that is not an object', () => {
    // The message is readable on a failed envelope too, with no data present.
    expect(decode({ code: 1, message: '字帖不存在' }).message).toBe('字帖不存在');
    expect(decode({ code: 1 }).message).toBeNull();
    // A text body, such as an HTML page sent in place of JSON, raises an error and does not become
    // an envelope with code 0.
    expect(() => decode('<html>')).toThrow();
    expect(() => decode([1])).toThrow();
  });
});

describe('ZiTieQueryRequest', () => {
  // Both ends are inclusive: page 5 starts at 4 × 20 = 80 and ends at 5 × 20 - 1 = 99.
  it.each<[number, number, number]>([
    [1, 0, 19],
    [2, 20, 39],
    [5, 80, 99],
  ])('page %d covers items %d to %d', (page, start, end) => {
    const q = ZiTieQueryRequest.forPage(page);
    expect([q.start, q.end, q.current, q.pageSize]).toEqual([start, end, page, 20]);
  });

  it('sends optional keys only when set, in order, with pageSize 20', () => {
    expect(ZiTieQueryRequest.forPage(1, { font: '行' }).toJson()).toEqual({ font: '行', start: 0, end: 19, current: 1, pageSize: 20 });
    // The filters are passed together, yet the range must appear between `font` and `searchText`.
    expect(Object.keys(ZiTieQueryRequest.forPage(2, { font: '楷', searchText: '王', title: '永' }).toJson())).toEqual([
      'font', 'start', 'end', 'searchText', 'title', 'current', 'pageSize',
    ]);
    // A filter given as null is left out of the body just like one never passed.
    const bare = ZiTieQueryRequest.forPage(1, { searchText: null, title: null }).toJson();
    expect(Object.keys(bare)).toEqual(['start', 'end', 'current', 'pageSize']);
  });
});
