/*
 * Exercises the announcement detail state with requests that stay pending until a test resolves
 * them. Header and people are loaded independently, so the tests answer them in different orders
 * and check each loading flag separately. Further tests cover overlapping people searches,
 * failures, opening the article and answers that arrive after disposal. Article openings and error
 * messages are recorded in arrays instead of being carried out.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/errors/AppException';
import { ApiResponse } from '@/data/models/ApiResponse';
import type { JsonObject } from '@/data/models/json';
import { PublicationModel } from '@/data/models/PublicationModel';
import { badgeOf, PublicationDetailPageState } from './PublicationDetailPageState';

/**
 * The promise constructor runs its callback immediately, so resolve is assigned before the
 * function returns. That is why the definite assignment mark is justified.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A failure is handed over as an Error value, and unwrap turns it into a throw. One resolve
 * function thus serves for both outcomes.
 */
type DetailAnswer = ApiResponse<PublicationModel> | Error;
type PersonsAnswer = ApiResponse<JsonObject> | Error;

/**
 * There is a single detail answer, because initState requests the header once, while each people
 * request gets its own entry in personCalls. Index 0 is the load made by initState; searches
 * follow from index 1.
 */
function harness() {
  const detail = deferred<DetailAnswer>();
  const personCalls: {
    name: string | null | undefined;
    answer: ReturnType<typeof deferred<PersonsAnswer>>;
  }[] = [];
  const opened: [string, string][] = [];
  const errors: string[] = [];
  const unwrap = async <T>(p: Promise<T | Error>): Promise<T> => {
    const a = await p;
    if (a instanceof Error) throw a;
    return a;
  };
  const s = new PublicationDetailPageState('3', '标题', {
    api: {
      getPublicationDetail: (id) => {
        // Checked inside the stub, so each request is tested for carrying the id given to the
        // constructor.
        expect(id).toBe('3');
        return unwrap(detail.promise);
      },
      getPublicationPersons: (name, id) => {
        expect(id).toBe('3');
        const answer = deferred<PersonsAnswer>();
        personCalls.push({ name, answer });
        return unwrap(answer.promise);
      },
    },
    openArticle: (url, title) => opened.push([url, title]),
    showError: (m) => errors.push(m),
  });
  return { s, detail, personCalls, opened, errors };
}

/**
 * Names are typed as unknown because the server may send something other than text.
 */
const people = (...names: unknown[]) =>
  new ApiResponse<JsonObject>(0, { records: names.map((name) => ({ name })) }, null);
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PublicationDetailPageState', () => {
  it('starts both loads at once; the people can arrive before the header', async () => {
    const h = harness();
    h.s.initState();
    expect(h.personCalls).toHaveLength(1);
    expect([h.s._isLoadingDetail, h.s._isLoadingPersons]).toEqual([true, true]);
    // The people are answered first. Their list must fill while the header still reports loading.
    h.personCalls[0]!.answer.resolve(people('王一', '李二'));
    await settle();
    expect(h.s._persons).toHaveLength(2);
    expect(h.s._isLoadingDetail).toBe(true);
    h.detail.resolve(new ApiResponse(1, PublicationModel.fromJson({ title: '公示' }), null));
    await settle();
    expect([h.s._isLoadingDetail, h.s._publication?.title]).toEqual([false, '公示']);
  });

  // Code 0 without data is a failure as well, and shows the server's message when there is one. A
  // raised failure shows its own message behind the same prefix.
  it.each([
    [
      'code 404 without message',
      new ApiResponse<PublicationModel>(404, null, null),
      '加载公示详情失败: 未知错误',
    ],
    ['code 0 without data', new ApiResponse<PublicationModel>(0, null, '没有'), '加载公示详情失败: 没有'],
    [
      'a raised failure',
      new AppException('Error fetching publication detail: null'),
      '加载公示详情失败: Error fetching publication detail: null',
    ],
  ])('shows the header failure for %s', async (_label, answer, text) => {
    const h = harness();
    h.s.initState();
    h.detail.resolve(answer);
    await settle();
    expect([h.s._errorMessage, h.s._isLoadingDetail]).toEqual([text, false]);
  });

  it.each([
    ['  王 ', '王'],
    ['   ', undefined],
    ['', undefined],
  ])('searches people with the field %j as %j', async (typed, sent) => {
    const h = harness();
    h.s.initState();
    h.s._personNameController.text = typed;
    h.s._searchPerson();
    // Null and undefined both mean that no name filter is sent, so they are folded into one value
    // before comparing.
    expect(h.personCalls[1]!.name ?? undefined).toBe(sent);
  });

  it('lets the last search asked decide the list, whatever order the answers come in', async () => {
    const h = harness();
    h.s.initState();
    h.personCalls[0]!.answer.resolve(people('王一', '李二', '张三'));
    await settle();
    h.s._personNameController.text = '王';
    h.s._searchPerson();
    // Clearing empties the field and sends an unfiltered request at once, without waiting for the
    // search for 王 that is still open.
    h.s._clearPersonSearch();
    expect(h.s._personNameController.text).toBe('');
    expect(h.personCalls.map((c) => c.name ?? null)).toEqual([null, '王', null]);
    h.personCalls[2]!.answer.resolve(people('王一', '李二', '张三'));
    await settle();
    // The older search answers last with one person. The list must stay at three, since only the
    // latest request may change it.
    h.personCalls[1]!.answer.resolve(people('王一'));
    await settle();
    expect(h.s._persons).toHaveLength(3);
    expect(h.s._isLoadingPersons).toBe(false);
  });

  it.each([
    ['a failure code', new ApiResponse<JsonObject>(500, null, '错误')],
    ['a raised failure', new Error('down')],
  ])('keeps the earlier people on %s without a message', async (_label, answer) => {
    const h = harness();
    h.s.initState();
    h.personCalls[0]!.answer.resolve(people('王一'));
    await settle();
    // The second request fails after one person was loaded. That person stays, the loading flag is
    // released and no message appears.
    h.s._searchPerson();
    h.personCalls[1]!.answer.resolve(answer);
    await settle();
    expect([h.s._persons.length, h.s._isLoadingPersons, h.errors]).toEqual([1, false, []]);
  });

  it('reads an answer without records as nobody', async () => {
    const h = harness();
    h.s.initState();
    h.personCalls[0]!.answer.resolve(new ApiResponse<JsonObject>(0, {}, null));
    await settle();
    expect(h.s._persons).toEqual([]);
  });

  // The title passed on is the loaded one, or 公示详情 when the record has none; the page title given
  // to the constructor is not used. A null case leaves the detail unanswered, and then, as with an
  // empty URL, an error is shown and nothing opens.
  it.each([
    ['with its URL and title', { articleUrl: 'http://a/1', title: '公示' }, [['http://a/1', '公示']], []],
    ['without a title', { articleUrl: 'http://a/1' }, [['http://a/1', '公示详情']], []],
    ['with an empty URL', { articleUrl: '', title: '公示' }, [], ['文章链接不存在']],
    ['not loaded yet', null, [], ['文章链接不存在']],
  ])('opens the article %s', async (_label, json, opened, errors) => {
    const h = harness();
    h.s.initState();
    if (json) {
      h.detail.resolve(new ApiResponse(0, PublicationModel.fromJson(json), null));
      await settle();
    }
    h.s._viewArticle();
    expect([h.opened, h.errors]).toEqual([opened, errors]);
  });

  it('changes nothing once removed', async () => {
    const h = harness();
    h.s.initState();
    // Both requests are already under way when the state is disposed, so their answers arrive
    // afterwards and must leave the fields at their initial values.
    h.s.dispose();
    h.detail.resolve(new ApiResponse(0, PublicationModel.fromJson({ title: '公示' }), null));
    h.personCalls[0]!.answer.resolve(people('王一'));
    await settle();
    expect([h.s._publication, h.s._persons]).toEqual([null, []]);
  });
});

// The last name starts with a character outside the basic plane, stored as two UTF-16 units.
// Taking name[0] would yield half of it, so the badge has to be cut by code point. A number is
// turned into text first, and a missing or empty name gives a question mark.
describe('badgeOf', () => {
  it.each([
    [{ name: '王羲之' }, '王'],
    [{ name: '' }, '?'],
    [{}, '?'],
    [{ name: null }, '?'],
    [{ name: 7 }, '7'],
    [{ name: '𠀀字' }, '𠀀'],
  ])('badges %o as %s', (person, badge) => {
    expect(badgeOf(person)).toBe(badge);
  });
});
