/*
 * Pins down how announcements, members, their queries and their page envelopes cross the JSON
 * boundary. Decoding is expected to be lenient: a bad value becomes null or a default while the
 * rest of the record survives. Encoding is expected to be strict: fixed keys in a fixed order,
 * with null for what is absent. The two page types run through one table because they must count
 * pages alike.
 */
import { describe, expect, it } from 'vitest';
import { PublicationModel } from './PublicationModel';
import { PublicationPageResponse } from './PublicationPageResponse';
import { PublicationQueryRequest } from './PublicationQueryRequest';
import { ZsxMemberModel } from './ZsxMemberModel';
import { ZsxMemberPageResponse } from './ZsxMemberPageResponse';
import { ZsxMemberQueryRequest } from './ZsxMemberQueryRequest';

describe('PublicationModel.fromJson', () => {
  it('reads a blank-separated date without zone as local time', () => {
    // The numeric id 7 is expected back as the text "7".
    const p = PublicationModel.fromJson({ id: 7, publishDate: '2025-05-20 10:00:00' });
    expect(p.id).toBe('7');
    // Date months count from 0, so 4 is May. Building the expected value from local fields keeps
    // the test independent of the machine's time zone.
    expect(p.publishDate!.getTime()).toBe(new Date(2025, 4, 20, 10, 0, 0).getTime());
    expect(p.publishDateIsUtc).toBe(false);
  });

  // Without a time part, the "-05" ending 2025-01-05 must not pass for an offset, hence false. In
  // the last row 10:00 at +08:00 is 02:00 UTC, the same instant as the row before.
  it.each([
    ['a date alone', '2025-01-05', new Date(2025, 0, 5).getTime(), false],
    ['a zone designator', '2025-05-20T02:00:00Z', Date.UTC(2025, 4, 20, 2), true],
    ['an offset', '2025-05-20T10:00:00+08:00', Date.UTC(2025, 4, 20, 2), true],
  ])('reads %s', (_label, text, time, utc) => {
    const p = PublicationModel.fromJson({ publishDate: text });
    expect(p.publishDate!.getTime()).toBe(time);
    expect(p.publishDateIsUtc).toBe(utc);
  });

  // The month 13 looks like ISO but does not exist, and the number 12345 is first read as text,
  // which is no date either. The title shows that one bad field does not discard the record.
  it.each([['not a date'], ['2025-13-01'], [12345]])('leaves an unparseable date %s absent and keeps the rest', (value) => {
    const p = PublicationModel.fromJson({ title: '公示', publishDate: value });
    expect(p.publishDate).toBeNull();
    expect(p.title).toBe('公示');
  });

  it('keeps numbers as their text and missing or null values absent', () => {
    const p = PublicationModel.fromJson({ organizer: 42, exhibitionId: 3, coverUrl: null });
    expect([p.organizer, p.exhibitionId, p.coverUrl, p.articleUrl]).toEqual(['42', '3', null, null]);
  });

  it('writes the seven keys in order, the date without zone conversion', () => {
    const local = PublicationModel.fromJson({ id: '1', publishDate: '2025-05-20 10:00:00' }).toJson();
    expect(Object.keys(local)).toEqual(['id', 'title', 'articleUrl', 'coverUrl', 'publishDate', 'exhibitionId', 'organizer']);
    // No "Z" is written for a date read without a zone, so 10:00 stays 10:00 wherever the test
    // runs.
    expect(local.publishDate).toBe('2025-05-20T10:00:00.000');
    expect(local.title).toBeNull();
    // A date read with a zone is written from its UTC fields and keeps the "Z".
    expect(PublicationModel.fromJson({ publishDate: '2025-05-20T02:00:00Z' }).toJson().publishDate).toBe(
      '2025-05-20T02:00:00.000Z',
    );
  });
});

describe('PublicationQueryRequest.toJson', () => {
  it('writes the eight keys in order with nulls and local ISO dates', () => {
    const json = new PublicationQueryRequest({ current: 2, publishDateStart: new Date(2025, 4, 3) }).toJson();
    expect(json).toEqual({
      title: null,
      publishDateStart: '2025-05-03T00:00:00.000',
      publishDateEnd: null,
      organizer: null,
      current: 2,
      pageSize: 10,
      sortField: null,
      sortOrder: null,
    });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(json)).toEqual([
      'title',
      'publishDateStart',
      'publishDateEnd',
      'organizer',
      'current',
      'pageSize',
      'sortField',
      'sortOrder',
    ]);
  });
});

describe('page records', () => {
  // Pages are total divided by size, rounded up: 45 / 20 = 2.25 gives 3, 21 / 10 gives 3, and 5 /
  // 10 gives 1 even though no record could be read. A missing size counts as 1, so 4 / 1 gives 4.
  // Size 0 must give 0 pages, not an infinite quotient.
  it.each([
    ['total and size as numbers', { total: 45, size: 20, records: [{}, {}] }, 3, 2],
    ['total and size as text', { total: '21', size: '10', records: [] }, 3, 0],
    ['size missing counts 1 per page', { total: 4 }, 4, 0],
    ['unparseable total counts 0', { total: 'many', size: 10 }, 0, 0],
    ['records that are not a list', { total: 5, size: 10, records: { a: 1 } }, 1, 0],
    ['size zero', { total: 5, size: 0 }, 0, 0],
  ])('reads %s', (_label, data, pages, count) => {
    const pub = PublicationPageResponse.fromJson(data);
    const members = ZsxMemberPageResponse.fromJson(data);
    expect([pub.totalPages, pub.records.length]).toEqual([pages, count]);
    expect([members.totalPages, members.records.length]).toEqual([pages, count]);
  });
});

describe('ZsxMemberModel.fromJson', () => {
  // Only whole numbers written in plain digits count. "15.0" is refused although its value is
  // whole, and 15.5 is neither cut nor rounded.
  it.each([
    ['a year as text', { sx_year: '1998' }, 'sxYear', 1998],
    ['a year in Chinese numerals', { sx_year: '一九九八' }, 'sxYear', null],
    ['an id written 15.0', { id: '15.0' }, 'id', null],
    ['a fractional id', { id: 15.5 }, 'id', null],
    ['a whole id', { id: 15 }, 'id', 15],
    ['a missing id', {}, 'id', null],
  ] as const)('reads %s', (_label, json, field, value) => {
    expect(ZsxMemberModel.fromJson(json)[field]).toBe(value);
  });

  it('keeps text fields as their text form and writes the six snake_case keys', () => {
    // The id "3" becomes a number while the province 110 becomes text: the field decides the type,
    // not the JSON value.
    const m = ZsxMemberModel.fromJson({ id: '3', sx_name: '王羲', sx_province: 110, sx_type: null });
    expect(m.toJson()).toEqual({
      id: 3,
      sx_year: null,
      sx_province: '110',
      sx_name: '王羲',
      sx_skill: null,
      sx_type: null,
    });
    expect(Object.keys(m.toJson())).toEqual(['id', 'sx_year', 'sx_province', 'sx_name', 'sx_skill', 'sx_type']);
  });
});

describe('ZsxMemberQueryRequest.toJson', () => {
  it('writes all ten keys in order, absent values as null', () => {
    const json = new ZsxMemberQueryRequest({ sxProvince: '江苏', current: 1, pageSize: 20 }).toJson();
    // Comparing entries as a list checks keys, values and order in one step.
    expect(Object.entries(json)).toEqual([
      ['id', null],
      ['sx_year', null],
      ['sx_province', '江苏'],
      ['sx_name', null],
      ['sx_skill', null],
      ['sx_type', null],
      ['current', 1],
      ['pageSize', 20],
      ['sortField', null],
      ['sortOrder', null],
    ]);
  });
});
