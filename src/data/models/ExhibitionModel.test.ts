/*
 * Checks how exhibition records, their pages and the query body convert to and from JSON.
 * Deadlines get the most care: each must keep the calendar date and the UTC or local frame it was
 * written in. The process zone is therefore moved away from UTC before the tables are built and
 * put back after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ExhibitionDateTime } from './ExhibitionDateTime';
import { ExhibitionModel } from './ExhibitionModel';
import { ExhibitionPageResponse } from './ExhibitionPageResponse';
import { ExhibitionQueryRequest } from './ExhibitionQueryRequest';

// Local and UTC readings only differ in a zone away from UTC.
const zone = process.env.TZ;
// Set before the case tables below build their dates.
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('ExhibitionModel.fromJson', () => {
  // toMatchObject compares just the keys listed in `want`. A null inside the organizer array
  // becomes '' and is not dropped, so the later names keep their positions.
  it.each([
    { label: 'numbers and booleans as text', json: { id: 12, clicks: 7, radius: true }, want: { id: '12', clicks: '7', radius: 'true' } },
    { label: 'missing and null texts absent', json: { exhibition_title: null }, want: { id: null, exhibitionTitle: null, coverUrl: null } },
    { label: 'a single organizer string', json: { organizer: '中国书协' }, want: { organizer: ['中国书协'] } },
    { label: 'organizer array with null and number', json: { organizer: ['甲', null, 3] }, want: { organizer: ['甲', '', '3'] } },
    { label: 'tags absent when null', json: { tags: null }, want: { tags: null } },
    { label: 'a single tag number', json: { tags: 5 }, want: { tags: ['5'] } },
  ])('$label', ({ json, want }) => {
    expect(ExhibitionModel.fromJson(json)).toMatchObject(want);
  });

  // 16:00 UTC on 30 June is already midnight of 1 July in Shanghai, so reading that row with local
  // getters would give the wrong day. An offset also counts as UTC: 20:00 at +08:00 is held and
  // written as 12:00Z.
  it.each([
    { text: '2025-06-30', isUtc: false, fields: [2025, 6, 30], iso: '2025-06-30T00:00:00.000' },
    { text: '2025-06-30T16:00:00Z', isUtc: true, fields: [2025, 6, 30], iso: '2025-06-30T16:00:00.000Z' },
    { text: '2025-06-30 23:30:00.5', isUtc: false, fields: [2025, 6, 30], iso: '2025-06-30T23:30:00.500' },
    { text: '2025-06-30T20:00:00+08:00', isUtc: true, fields: [2025, 6, 30], iso: '2025-06-30T12:00:00.000Z' },
  ])('deadline $text is held as utc=$isUtc', ({ text, isUtc, fields, iso }) => {
    const model = ExhibitionModel.fromJson({ deadline_date: text, exhibition_title: 'T' });
    const d = model.deadlineDate!;
    expect([d.isUtc, d.year, d.month, d.day]).toEqual([isUtc, ...fields]);
    expect(model.toJson().deadline_date).toBe(iso);
  });

  // A bad deadline costs only that field; the title must still be read.
  it.each(['30/06/2025', 'tomorrow', '2025-13-01'])('an unparseable deadline %s is absent and the record still reads', (text) => {
    const model = ExhibitionModel.fromJson({ deadline_date: text, exhibition_title: '兰亭展' });
    expect(model.deadlineDate).toBeNull();
    expect(model.exhibitionTitle).toBe('兰亭展');
  });

  it('writes the ten keys in order with nulls and arrays', () => {
    const json = ExhibitionModel.fromJson({ id: 1, organizer: 'A', tags: ['x'] }).toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'exhibition_title', 'organizer', 'radius', 'solicitor', 'deadline_date', 'clicks', 'article_url', 'cover_url', 'tags',
    ]);
    // The single organizer 'A' is written back as a list, so the output does not repeat the
    // input's form.
    expect(json).toMatchObject({ id: '1', organizer: ['A'], tags: ['x'], radius: null, deadline_date: null });
  });
});

describe('ExhibitionPageResponse.fromJson', () => {
  // Pages are rounded up: 25 records at 10 a page make 3, while 20 make exactly 2. An unreadable
  // total counts as 0, and a missing or unreadable size gives the same result as 1, so 7 records
  // make 7 pages.
  it.each([
    { data: { total: 25, size: 10 }, pages: 3 },
    { data: { total: 20, size: 10 }, pages: 2 },
    { data: { total: 0, size: 10 }, pages: 0 },
    { data: { total: '25', size: '10' }, pages: 3 },
    { data: { total: 'many', size: 10 }, pages: 0 },
    { data: { total: 7 }, pages: 7 },
    { data: { total: 7, size: 'x' }, pages: 7 },
    { data: {}, pages: 0 },
  ])('$data gives $pages pages', ({ data, pages }) => {
    expect(ExhibitionPageResponse.fromJson(data).totalPages).toBe(pages);
  });

  // An object in place of the list gives no records here, whereas the banner page throws on it.
  it.each([{ records: undefined }, { records: null }, { records: { id: 1 } }])('records $records give an empty list', (data) => {
    expect(ExhibitionPageResponse.fromJson({ ...data, total: 1, size: 10 }).records).toEqual([]);
  });

  it('reads records in server order and refuses a size of 0', () => {
    const page = ExhibitionPageResponse.fromJson({ records: [{ id: 2 }, { id: 1 }], total: 2, size: 10 });
    // The ids arrive as 2 then 1, so any sorting would show.
    expect(page.records.map((r) => r.id)).toEqual(['2', '1']);
    // A size of 0 must throw, since dividing 5 by it would give Infinity pages.
    expect(() => ExhibitionPageResponse.fromJson({ total: 5, size: 0 })).toThrow();
  });
});

describe('ExhibitionQueryRequest', () => {
  it('writes sixteen keys with defaults and the held deadline unconverted', () => {
    // Months count from 1 and the day defaults to 1, so this is local midnight on 1 April. In
    // Shanghai that is 16:00 UTC on 31 March, and a conversion to UTC would move the deadline into
    // the wrong month.
    const json = new ExhibitionQueryRequest({ deadlineDate: ExhibitionDateTime.local(2025, 4) }).toJson();
    // All sixteen keys are written although only the deadline was given; unset ones carry a
    // default or null.
    expect(Object.keys(json)).toHaveLength(16);
    expect(json).toMatchObject({ isHistory: false, allData: false, current: 1, pageSize: 10, sortField: null, sortOrder: null });
    expect(json.deadline_date).toBe('2025-04-01T00:00:00.000');
  });
});
