/*
 * Pins down the two decoders of ApiResponse side by side. The lenient one turns each input in its
 * table into an envelope, with 0 or null where a part can't be read, while the strict one throws
 * on a bad code or message. Rows pair a raw value with the code, data and message expected from
 * it. The other cases cover the optional converters, the encoded keys, equality and the text form.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from './ApiResponse';

describe('generic envelope decoding', () => {
  // In each row the raw input sits under `json`; the outer `data` and `message` are expected
  // results. A fraction such as 1.5 gives 0 here, but the strict decoder cuts 40000.9 to 40000, so
  // the two can't share one number rule.
  it.each([
    { name: 'integer code', json: { code: 7, data: 1, message: 'm' }, code: 7, data: 1, message: 'm' },
    { name: 'code as text', json: { code: '0' }, code: 0, data: null, message: null },
    { name: 'code "200"', json: { code: '200' }, code: 200, data: null, message: null },
    { name: 'code null', json: { code: null, data: 'x' }, code: 0, data: 'x', message: null },
    { name: 'code absent', json: { data: [1] }, code: 0, data: [1], message: null },
    { name: 'fractional code', json: { code: 1.5 }, code: 0, data: null, message: null },
    { name: 'code not a number', json: { code: 'abc' }, code: 0, data: null, message: null },
    { name: 'numeric message', json: { code: 1, message: 42 }, code: 1, data: null, message: '42' },
    { name: 'data null', json: { code: 0, data: null, message: null }, code: 0, data: null, message: null },
    { name: 'not an object', json: 'oops', code: 0, data: null, message: null },
  ])('$name', ({ json, code, data, message }) => {
    const r = ApiResponse.fromJson(json);
    expect([r.code, r.data, r.message]).toEqual([code, data, message]);
  });

  it('applies the converter to present data only', () => {
    // Both decodes below push into this one list, so its single entry at the end shows that null
    // data never reached the converter.
    const calls: unknown[] = [];
    const conv = (d: unknown) => {
      calls.push(d);
      return { wrapped: d };
    };
    expect(ApiResponse.fromJson({ code: 0, data: { a: 1 } }, conv).data).toEqual({ wrapped: { a: 1 } });
    expect(ApiResponse.fromJson({ code: 0, data: null }, conv).data).toBeNull();
    expect(calls).toEqual([{ a: 1 }]);
  });

  it('encodes every key in order, nulls included', () => {
    const json = ApiResponse.fromJson({ code: 3 }).toJson();
    // The key list is compared as an array because toEqual on objects ignores key order.
    expect(Object.keys(json)).toEqual(['code', 'data', 'message']);
    expect(JSON.stringify(json)).toBe('{"code":3,"data":null,"message":null}');
    // The converter also works on the way out: 5 is written as 10.
    expect(new ApiResponse(0, 5, 'ok').toJson((n) => n * 2)).toEqual({ code: 0, data: 10, message: 'ok' });
  });
});

describe('account envelope decoding', () => {
  it.each([
    { name: 'integer code', json: { code: 0, data: { id: 1 }, message: null }, expected: [0, { id: 1 }, null] },
    { name: 'fractional code is truncated', json: { code: 40000.9, message: '错' }, expected: [40000, null, '错'] },
    { name: 'message absent', json: { code: 1 }, expected: [1, null, null] },
  ])('accepts $name', ({ json, expected }) => {
    const r = ApiResponse.fromAccountJson(json);
    expect([r.code, r.data, r.message]).toEqual(expected);
  });

  it.each([
    { name: 'missing code', json: { data: 1 } },
    { name: 'code as text', json: { code: '0' } },
    { name: 'code null', json: { code: null } },
    { name: 'numeric message', json: { code: 0, message: 5 } },
    { name: 'not an object', json: [1, 2] },
  ])('rejects $name', ({ json }) => {
    // The call is wrapped in a function so that expect can catch the throw; called directly, it
    // would fail the test itself.
    expect(() => ApiResponse.fromAccountJson(json)).toThrow();
  });

  it('has value equality with deep data and the text form', () => {
    // Two separate decodes give distinct objects, so equality has to come from comparing the
    // nested values. The three unequal cases then change one part each: a nested value, the code,
    // the message.
    const a = ApiResponse.fromAccountJson({ code: 0, data: { list: [1, { b: 'x' }] }, message: 'ok' });
    const b = ApiResponse.fromAccountJson({ code: 0, data: { list: [1, { b: 'x' }] }, message: 'ok' });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(ApiResponse.fromAccountJson({ code: 0, data: { list: [1, { b: 'y' }] }, message: 'ok' }))).toBe(false);
    expect(a.equals(ApiResponse.fromAccountJson({ code: 1, data: { list: [1, { b: 'x' }] }, message: 'ok' }))).toBe(false);
    expect(a.equals(ApiResponse.fromAccountJson({ code: 0, data: { list: [1, { b: 'x' }] } }))).toBe(false);
    expect(String(new ApiResponse(1, null, null))).toBe('ApiResponse(code: 1, data: null, message: null)');
    expect(String(new ApiResponse(0, 'abc', '成功'))).toBe('ApiResponse(code: 0, data: abc, message: 成功)');
  });
});
