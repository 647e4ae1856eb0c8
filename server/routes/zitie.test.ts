/*
 * Sends injected requests to the copybook and character endpoints of one app and checks paging,
 * filtering, record shapes and error envelopes. The app is opened once before the suites and
 * closed after them, so state such as a copybook's read count carries from one test to the next.
 * Each test goes through a helper that reduces the response to its HTTP status and parsed JSON
 * body. Failures are judged mainly by the code inside that body, because a rejected request can
 * still answer with HTTP 200.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempApp, type TempApp } from '../test/tempApp';

/**
 * Assigned in beforeAll, so it is usable inside test bodies but not in the it.each tables, which
 * are evaluated while the tests are still being collected.
 */
let t: TempApp;
beforeAll(async () => {
  t = await tempApp();
});
afterAll(async () => {
  await t.close();
});

interface Page {
  records: Record<string, unknown>[];
  total: number;
  size: number;
  current: number;
}

async function call(
  method: 'GET' | 'POST',
  url: string,
  payload?: unknown,
  headers?: Record<string, string>,
) {
  // An object payload is serialised to JSON by inject, while a string goes out exactly as given.
  // The malformed JSON case depends on that, and the cast only satisfies the type.
  const res = await t.app.inject({ method, url, payload: payload as string, headers });
  return {
    status: res.statusCode,
    body: res.json() as { code: number; data: unknown; message: string | null },
  };
}

/**
 * Sends both paging styles at once, and they agree: page 3 gives start 40, end 59 and current 3.
 * The extra fields are spread first, so they cannot override the paging keys.
 */
const pageBody = (p: number, extra: Record<string, unknown> = {}) => ({
  ...extra,
  start: (p - 1) * 20,
  end: p * 20 - 1,
  current: p,
  pageSize: 20,
});

describe('copybook lists by script', () => {
  it.each(['行', '楷', '草', '隶', '篆'])(
    '%s has three pages of twenty with author and dynasty',
    async (font) => {
      const first = await call('POST', '/api/zitie/list/page', pageBody(1, { font }));
      expect(first.body.code).toBe(0);
      const data = first.body.data as Page;
      // Two full pages hold 40 rows, so a total of at least 45 guarantees that the third page
      // requested below has rows.
      expect(data.total).toBeGreaterThanOrEqual(45);
      expect(data.size).toBe(20);
      expect(data.current).toBe(1);
      expect(data.records).toHaveLength(20);
      for (const r of data.records) {
        // The filter is sent as one character, but records carry the full name: 行 goes in and 行书
        // comes back.
        expect(r.font).toBe(`${font}书`);
        expect(typeof r.author).toBe('string');
        expect(typeof r.dynasty).toBe('string');
      }
      const third = (await call('POST', '/api/zitie/list/page', pageBody(3, { font }))).body.data as Page;
      expect(third.records.length).toBeGreaterThan(0);
      // A row served on both pages would collapse in the set and make its size smaller than the
      // two lengths added together.
      const ids = new Set([...data.records, ...third.records].map((r) => r.id));
      expect(ids.size).toBe(data.records.length + third.records.length);
    },
  );

  it('answers every key of the copybook record with absolute image addresses', async () => {
    const data = (await call('POST', '/api/zitie/list/page', pageBody(1, { font: '行' }))).body.data as Page;
    // Comparing arrays checks the order of the keys as well as their names, so moving a field in
    // the route's record builder fails here.
    expect(Object.keys(data.records[0]!)).toEqual([
      'id',
      'title',
      'author',
      'authorId',
      'dynasty',
      'content',
      'font',
      'tags',
      'wordNum',
      'readNum',
      'likeNum',
      'favourNum',
      'createTime',
      'updateTime',
      'coverImage',
      'hdImageList',
      'current',
      'pageSize',
      'sortField',
      'sortOrder',
      'zitieName',
    ]);
    const covers = data.records.map((r) => r.coverImage as string);
    // The first page must contain at least one copybook with no cover, so that both the empty
    // string and the absolute address are exercised.
    expect(covers.some((c) => c === '')).toBe(true);
    expect(
      covers.filter((c) => c !== '').every((c) => c.startsWith('http://localhost:80/images/zitie/')),
    ).toBe(true);
  });

  // The last two columns are the page and size expected in the answer. For start 20 and end 39 the
  // size is 39 - 20 + 1 = 20 and the page is floor(20 / 20) + 1 = 2.
  it.each([
    ['negative page', { font: '楷', current: -3, pageSize: 20 }, 1, 20],
    ['page zero', { font: '楷', current: 0, pageSize: 20 }, 1, 20],
    ['huge page', { font: '楷', current: 1e12, pageSize: 20 }, 100000, 20],
    ['zero size', { font: '楷', current: 1, pageSize: 0 }, 1, 20],
    ['huge size', { font: '楷', current: 1, pageSize: 5000 }, 1, 100],
    ['start and end only', { font: '楷', start: 20, end: 39 }, 2, 20],
    ['numbers as text', { font: '楷', current: '2', pageSize: '20' }, 2, 20],
  ])('clamps odd paging: %s', async (_name, body, current, size) => {
    const res = await call('POST', '/api/zitie/list/page', body);
    expect(res.body.code).toBe(0);
    const data = res.body.data as Page;
    expect([data.current, data.size]).toEqual([current, size]);
    // Of these rows only the huge page exceeds 10. It is cut to 100000, which still lies past the
    // end of the data and must answer an empty list, not an error.
    if (current > 10) expect(data.records).toEqual([]);
  });
});

describe('copybook search', () => {
  // The third column is a predicate that every returned record must satisfy, so a search that lets
  // in unrelated rows fails even when the expected ones are present.
  it.each([
    ['title', { searchText: '兰亭' }, (r: Record<string, unknown>) => String(r.title).includes('兰亭')],
    ['author', { searchText: '颜真卿' }, (r: Record<string, unknown>) => r.author === '颜真卿'],
    ['dynasty', { searchText: '北宋' }, (r: Record<string, unknown>) => r.dynasty === '北宋'],
    [
      'author within a script',
      { searchText: '王羲之', font: '草' },
      (r: Record<string, unknown>) => r.author === '王羲之' && r.font === '草书',
    ],
  ])('matches the %s as a substring', async (_name, body, match) => {
    const res = await call('POST', '/api/zitie/list/all', pageBody(1, body));
    const data = res.body.data as Page;
    expect(res.body.code).toBe(0);
    // This check has to stand beside the next one, because every() is true for an empty array.
    expect(data.records.length).toBeGreaterThan(0);
    expect(data.records.every(match)).toBe(true);
  });

  it('searches every script when no font is sent, and treats wildcards literally', async () => {
    const all = (await call('POST', '/api/zitie/list/all', pageBody(1, { searchText: '王羲之' }))).body
      .data as Page;
    expect(new Set(all.records.map((r) => r.font)).size).toBeGreaterThan(1);
    // Read as a wildcard, % would match every copybook. Taken literally it matches none in this
    // data, hence the total of 0.
    const wild = (await call('POST', '/api/zitie/list/all', pageBody(1, { searchText: '%' }))).body
      .data as Page;
    expect(wild.total).toBe(0);
  });
});

describe('one copybook', () => {
  it('answers its pages in order with the four page keys', async () => {
    const res = await call('GET', '/api/zitie/get?id=1');
    expect(res.body.code).toBe(0);
    const book = res.body.data as { hdImageList: Record<string, unknown>[]; readNum: number };
    expect(book.hdImageList.length).toBeGreaterThanOrEqual(120);
    // Each page's hdIndex must equal its position in the array, which rules out gaps, repeats and
    // a start other than 0.
    expect(book.hdImageList.map((p) => p.hdIndex)).toEqual(book.hdImageList.map((_, i) => i));
    const first = book.hdImageList[0]!;
    expect(first).toMatchObject({ imageUrl: 'http://localhost:80/images/zitie/1/0.jpg', hdIndex: 0 });
    expect(typeof first.id).toBe('number');
    expect(typeof first.imageName).toBe('string');
    // Each successful read raises the counter and reports the raised value, so the second answer
    // is exactly one higher. Another read of id 1 between the two calls would break this.
    const again = (await call('GET', '/api/zitie/get?id=1')).body.data as { readNum: number };
    expect(again.readNum).toBe(book.readNum + 1);
  });

  it('has one copybook without pages', async () => {
    const kai = (await call('POST', '/api/zitie/list/page', pageBody(3, { font: '楷' }))).body.data as Page;
    // Relies on the seeded order: the copybook with no pages has to be the last record on page 3
    // of 楷. Its image list must be an empty array, not null.
    const last = kai.records[kai.records.length - 1]!;
    const book = (await call('GET', `/api/zitie/get?id=${last.id}`)).body.data as { hdImageList: unknown[] };
    expect(book.hdImageList).toEqual([]);
  });

  // The expected HTTP status is 200 in every row, and only the code tells the cases apart: 40400
  // for an id that matches nothing, 40000 for one that is malformed or absent.
  it.each([
    ['unknown id', '/api/zitie/get?id=99999', 200, 40400],
    ['id as text', '/api/zitie/get?id=abc', 200, 40000],
    ['missing id', '/api/zitie/get', 200, 40000],
  ])('rejects %s with an envelope', async (_name, url, status, code) => {
    const res = await call('GET', url);
    expect(res.status).toBe(status);
    expect(res.body.code).toBe(code);
    expect(res.body.message).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe('character search', () => {
  it('pages forty-five and more forms of 永 in 行 over three pages', async () => {
    const res = await call('POST', '/api/hanzi/get/list', pageBody(1, { font: '行', title: '永' }));
    expect(res.body.code).toBe(0);
    const data = res.body.data as { hanziPage: Page; zitieInfo: unknown };
    expect(data).toHaveProperty('zitieInfo');
    expect(data.hanziPage.total).toBeGreaterThanOrEqual(45);
    // Three pages of twenty mean 41 to 60 forms, so together with the check above the total must
    // lie between 45 and 60.
    expect(Math.ceil(data.hanziPage.total / data.hanziPage.size)).toBe(3);
    const form = data.hanziPage.records[0]!;
    expect(form.title).toBe('永');
    expect(typeof form.author).toBe('string');
    expect(typeof form.zitieName).toBe('string');
    expect(form.coverImage).toMatch(/^http:\/\/localhost:80\/images\/hanzi\/\d+\.jpg$/);
    // A form has a single picture, so its image list is one entry built from the form's own id and
    // cover address, at index 0.
    expect(form.hdImageList).toEqual([
      { id: form.id, imageUrl: form.coverImage, imageName: '永.jpg', annotationImages: [], hdIndex: 0 },
    ]);
    const third = (await call('POST', '/api/hanzi/get/list', pageBody(3, { font: '行', title: '永' }))).body
      .data as { hanziPage: Page };
    expect(third.hanziPage.records.length).toBeGreaterThan(0);
  });

  it('has characters with a single page of forms and answers an unknown character with no records', async () => {
    const one = (await call('POST', '/api/hanzi/get/list', pageBody(1, { font: '楷', title: '之' }))).body
      .data as { hanziPage: Page };
    expect(one.hanziPage.total).toBeGreaterThan(0);
    expect(one.hanziPage.total).toBeLessThanOrEqual(20);
    // 𠀀 lies outside the basic plane and takes two UTF-16 units, so this also passes a surrogate
    // pair through the route's first-character step.
    const none = (await call('POST', '/api/hanzi/get/list', pageBody(1, { font: '楷', title: '𠀀' }))).body
      .data as { hanziPage: Page };
    expect(none.hanziPage).toMatchObject({ records: [], total: 0 });
  });

  // Forms in 隶 and 篆 must carry the tag 示例, while the other three scripts must answer an empty
  // array and not null.
  it.each([
    ['行', []],
    ['楷', []],
    ['草', []],
    ['隶', ['示例']],
    ['篆', ['示例']],
  ])('tags the forms of 之 in %s with %j', async (font, tags) => {
    const data = (await call('POST', '/api/hanzi/get/list', pageBody(1, { font, title: '之' }))).body
      .data as { hanziPage: Page };
    expect(data.hanziPage.records.length).toBeGreaterThan(0);
    for (const form of data.hanziPage.records) expect(form.tags).toEqual(tags);
  });

  // The id comes from the character list but is opened at the copybook address, which falls back
  // to forms when no copybook has that id.
  it('opens a character form by its id through the copybook endpoint', async () => {
    const data = (await call('POST', '/api/hanzi/get/list', pageBody(1, { font: '草', title: '书' }))).body
      .data as { hanziPage: Page };
    const form = data.hanziPage.records[0]!;
    const res = await call('GET', `/api/zitie/get?id=${form.id}`);
    expect(res.body.data).toMatchObject({ id: form.id, title: '书', font: '草书' });
  });
});

describe('bad input', () => {
  it.each([
    ['a list for the script', { font: ['行', '楷'], current: 1 }, '请求参数错误：font'],
    ['a page as words', { font: '行', current: 'two' }, '请求参数错误：current'],
    ['a list for a text', { font: '行', searchText: { a: 1 } }, '请求参数错误：searchText'],
  ])('answers %s with HTTP 200, code 40000 and the field named', async (_name, payload, message) => {
    const res = await call('POST', '/api/zitie/list/all', payload);
    expect(res.status).toBe(200);
    // The whole body is compared, so an added key or a message that names a different field fails.
    expect(res.body).toEqual({ code: 40000, data: null, message });
  });

  // Only the malformed row needs headers: its payload is a raw string, and the content type is
  // what sends it to the JSON parser.
  it.each([
    ['malformed JSON', '{"font": "行",', { 'content-type': 'application/json' }],
    ['wrong type for font', { font: 5, current: 1 }, undefined],
    ['page number as words', { font: '行', current: 'two' }, undefined],
    ['unknown script', { font: '宋', current: 1 }, undefined],
    ['body is an array', [1, 2, 3], undefined],
    ['oversized body', { font: '行', searchText: 'x'.repeat(2 * 1024 * 1024) }, undefined],
  ])('%s answers an envelope with a Chinese message', async (_name, payload, headers) => {
    for (const url of ['/api/zitie/list/page', '/api/zitie/list/all', '/api/hanzi/get/list']) {
      const res = await call('POST', url, payload, headers);
      expect(res.body.code).not.toBe(0);
      expect(res.body.data).toBeNull();
      expect(res.body.message).toMatch(/[\u4e00-\u9fff]/);
      // The error body must not expose a stack trace, so neither a frame that mentions a .ts file
      // nor the word stack may appear in it.
      expect(JSON.stringify(res.body)).not.toMatch(/at .*\.ts|stack/i);
    }
  });
});
