/*
 * Runs raw JSON through the banner decoders, from a single banner up to the full envelope. The
 * cases separate two outcomes: a value of the right kind that can't be read becomes null, while a
 * value of the wrong kind, such as a number for a time, makes decoding throw. Encoding is checked
 * by a round trip through JSON text.
 */
import { describe, expect, it } from 'vitest';
import { BannerData } from './BannerData';
import { BannerModel } from './BannerModel';
import { BannerResponse } from './BannerResponse';

describe('BannerModel.fromJson', () => {
  it('decodes every field of a full banner', () => {
    // The input mixes types on purpose: the numeric id must come out as text and the text
    // sortOrder as a number.
    const b = BannerModel.fromJson({
      id: 7,
      title: '春季展',
      description: '说明',
      imageUrl: 'http://img/1.png',
      linkUrl: 'https://a/1',
      sortOrder: '3',
      status: 1,
      startTime: '2026-03-01T08:00:00Z',
      endTime: null,
      createdAt: 'not a date',
    });
    expect(b.id).toBe('7');
    expect(b.title).toBe('春季展');
    expect(b.sortOrder).toBe(3);
    expect(b.status).toBe(1);
    expect(b.startTime?.toISOString()).toBe('2026-03-01T08:00:00.000Z');
    expect(b.endTime).toBeNull();
    // 'not a date' is text, so it gives null and does not throw; updatedAt is null because the key
    // is absent.
    expect(b.createdAt).toBeNull();
    expect(b.updatedAt).toBeNull();
  });

  // The number 1.5 must give null, not 1, and true must not count as 1.
  it.each([
    ['1', 1],
    [1, 1],
    [true, null],
    [1.5, null],
    ['x', null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('status %j decodes to %j', (status, expected) => {
    expect(BannerModel.fromJson({ status }).status).toBe(expected);
  });

  it.each([
    ['startTime', 5],
    ['endTime', true],
    ['createdAt', {}],
    ['deletedAt', []],
  ])('fails when %s is not text', (key, value) => {
    expect(() => BannerModel.fromJson({ [key]: value })).toThrow();
  });

  // Offsets are applied, so 16:00 at +08:00 becomes 08:00 UTC, and long fractions are cut to
  // milliseconds. February 2026 has 28 days, so day 30 lands on 2 March; a month of 13 is refused,
  // not carried over.
  it.each([
    ['the extended form with an offset', '2026-03-01T16:00:00+08:00', '2026-03-01T08:00:00.000Z'],
    ['the basic form', '20260301T080000Z', '2026-03-01T08:00:00.000Z'],
    ['a comma and a long fraction', '2026-03-01T08:00:00,123456789012Z', '2026-03-01T08:00:00.123Z'],
    ['a space before the zone', '2026-03-01 08:00:00 Z', '2026-03-01T08:00:00.000Z'],
    ['an hour without minutes', '2026-03-01T08Z', '2026-03-01T08:00:00.000Z'],
    ['a day past the month end, carried over', '2026-02-30T00:00:00Z', '2026-03-02T00:00:00.000Z'],
    ['a month 13', '2026-13-01T00:00:00Z', null],
    ['a bare time', '08:00', null],
  ])('parses %s', (_label, text, iso) => {
    // The fallback turns the undefined left by optional chaining on a null time into the null the
    // table expects.
    expect(BannerModel.fromJson({ startTime: text }).startTime?.toISOString() ?? null).toBe(iso);
  });

  it('reads an offset-less time as local time', () => {
    // Local getters read the time back in the zone it was parsed in, so the expected 8:30 does not
    // depend on the machine.
    const b = BannerModel.fromJson({ updatedAt: '2026-03-01T08:30:00' });
    expect(b.updatedAt?.getHours()).toBe(8);
    expect(b.updatedAt?.getMinutes()).toBe(30);
  });

  it('encodes twelve keys in order, nulls included, and decodes back to an equal value', () => {
    const b = BannerModel.fromJson({ id: 'a', title: 't', startTime: '2026-01-02T03:04:05.000Z', sortOrder: 2 });
    const json = b.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'title', 'description', 'imageUrl', 'linkUrl', 'sortOrder', 'status',
      'startTime', 'endTime', 'createdAt', 'updatedAt', 'deletedAt',
    ]);
    expect(json.description).toBeNull();
    expect(json.startTime).toBe('2026-01-02T03:04:05.000Z');
    // The round trip builds new Date objects, so this passes only because times are compared by
    // their milliseconds and not by identity.
    const back = BannerModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(b)).toBe(true);
    // Spreading b copies its fields, leaving the title as the one difference.
    expect(back.equals(new BannerModel({ ...b, title: 'other' }))).toBe(false);
  });
});

describe('BannerResponse.fromJson', () => {
  it('decodes the envelope with its page of records', () => {
    const r = BannerResponse.fromJson({
      code: '0',
      message: 'ok',
      data: { records: [{ id: 1 }, { id: 2 }], total: '2', size: 10, searchCount: true, orders: [] },
    });
    expect(r.code).toBe(0);
    expect(r.message).toBe('ok');
    expect(r.data.records.map((b) => b.id)).toEqual(['1', '2']);
    expect(r.data.total).toBe(2);
    expect(r.data.searchCount).toBe(true);
  });

  // Absent and null data both lead to an empty page, so `data.records` can be read without a
  // check.
  it.each([
    ['absent code', { data: null }, 0],
    ['text code', { code: '40000' }, 40000],
    ['fractional code', { code: 1.5 }, 0],
  ])('%s', (_label, json, code) => {
    const r = BannerResponse.fromJson(json);
    expect(r.code).toBe(code);
    expect(r.data.records).toEqual([]);
  });

  // The failures come from different depths: the envelope rejects its own shape and that of
  // `data`, the page rejects its lists and flags, and the banner rejects a record that is the
  // number 1. All of them must reach the caller.
  it.each([
    ['data is a list', { code: 0, data: [] }],
    ['data is text', { code: 0, data: 'x' }],
    ['a record is not an object', { code: 0, data: { records: [1] } }],
    ['records is not a list', { code: 0, data: { records: {} } }],
    ['a paging flag is not a boolean', { code: 0, data: { optimizeCountSql: 'yes' } }],
    ['orders is not a list', { code: 0, data: { orders: 'id' } }],
    ['the body is not an object', 'oops'],
  ])('fails when %s', (_label, json) => {
    expect(() => BannerResponse.fromJson(json)).toThrow();
  });

  it('gives no records when records is null', () => {
    expect(BannerData.fromJson({ records: null }).records).toEqual([]);
  });
});
