/*
 * Runs the network-first read against a simulated network and an in-memory store of kept answers,
 * under fake timers. Each row of the main table pairs a network behaviour with the presence or
 * absence of a kept answer, then checks both what the caller receives and what remains stored. The
 * last group checks on its own the test that decides whether an answer is stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isEnvelopeSuccess, networkFirstRead, type KeptAnswers } from './networkFirstRead';

const LIST = 'http://h/api/zitie/list/page';
/**
 * The HTTP status is 200 whatever the code, so `envelope(500, [])` is a failure told only by its
 * body.
 */
const envelope = (code: number, records: string[]) =>
  new Response(JSON.stringify({ code, data: { records } }), { status: 200 });

function store(initial: Record<string, Response> = {}) {
  const map = new Map(Object.entries(initial));
  const kept: KeptAnswers = {
    // A response body can be read once, so a copy is handed out and the stored one stays readable
    // for the next match.
    match: async (key) => map.get(key)?.clone(),
    put: async (key, response) => void map.set(key, response),
  };
  return { kept, map };
}

const post = (body: object) => new Request(LIST, { method: 'POST', body: JSON.stringify(body) });
/**
 * Spells out the key a POST should get when its address has no query, so the table also pins the
 * key format.
 */
const keyOf = (body: object) => `${LIST}?__body=${encodeURIComponent(JSON.stringify(body))}`;
const records = async (r: Response) => ((await r.json()) as { data: { records: string[] } }).data.records;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a start-up read: network first, the last answer as the fallback', () => {
  const page1 = { font: '行', current: 1 };
  type Network = 'answers' | 'fails' | 'late' | 'envelope failure' | '500';
  const network = (kind: Network) => async (): Promise<Response> => {
    if (kind === 'fails') throw new TypeError('Failed to fetch');
    // Ten seconds is well past the 3000 ms wait; afterwards this case falls through to the
    // ordinary successful answer.
    if (kind === 'late') await new Promise((r) => setTimeout(r, 10_000));
    if (kind === 'envelope failure') return envelope(500, []);
    if (kind === '500') return new Response('oops', { status: 500 });
    return envelope(0, ['新']);
  };

  // [case, network, a kept answer, what the page gets, what is kept afterwards]
  it.each([
    ['the network answers: its answer, kept for next time', 'answers', true, ['新'], ['新']],
    ['the network answers, nothing kept yet: its answer, kept', 'answers', false, ['新'], ['新']],
    ['the network fails: the kept answer', 'fails', true, ['旧'], ['旧']],
    ['the network fails, nothing kept: the failure', 'fails', false, 'fails', null],
    ['the network is slow: the kept answer after the wait', 'late', true, ['旧'], ['新']],
    ['slow with nothing kept: the late answer', 'late', false, ['新'], ['新']],
    ['an envelope failure passes through and is not kept', 'envelope failure', true, [], ['旧']],
    ['a server error passes through and is not kept', '500', true, 'status 500', ['旧']],
  ] as const)('%s', async (_name, kind, hasCopy, shown, keptAfter) => {
    const { kept, map } = store(hasCopy ? { [keyOf(page1)]: envelope(0, ['旧']) } : {});
    // Turns every ending into a plain value to compare: the records, a status text or 'fails'.
    // Handling the rejection here also keeps it from being reported as unhandled while the timers
    // advance.
    const outcome = networkFirstRead(post(page1), { fetch: network(kind), kept, waitMs: 3000 }).then(
      async (r) => (r.ok ? await records(r) : `status ${r.status}`),
      () => 'fails',
    );
    await vi.advanceTimersByTimeAsync(3000);
    // Only 3000 ms have passed and the network answers at 10,000, so an outcome here must be the
    // kept answer.
    if (kind === 'late' && hasCopy) expect(await outcome).toEqual(shown);
    // The clock now stands at 13,000 ms, past the late answer, so its storing has finished too.
    // That is how a slow read can show 旧 and still leave 新 for next time.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toEqual(shown);
    const after = map.get(keyOf(page1));
    expect(after ? await records(after.clone()) : null).toEqual(keptAfter);
  });

  it('each page and script of the list keeps an answer of its own', async () => {
    const { kept, map } = store({ [keyOf(page1)]: envelope(0, ['行书']) });
    const other = { font: '楷', current: 1 };
    const r = networkFirstRead(post(other), { fetch: network('fails'), kept, waitMs: 3000 });
    await expect(r).rejects.toThrow('Failed to fetch');
    // The failed read neither borrowed the answer kept for 行 nor stored anything under the key for
    // 楷.
    expect([...map.keys()]).toEqual([keyOf(page1)]);
  });
});

describe('which answers are worth keeping', () => {
  it.each([
    ['code 0', envelope(0, []), true],
    ['code "0"', new Response('{"code":"0"}'), true],
    ['another code', envelope(40000, []), false],
    ['not JSON', new Response('<html>'), false],
    ['JSON null', new Response('null'), false],
    ['HTTP 404 with a code 0 body', new Response('{"code":0}', { status: 404 }), false],
  ])('%s → %s', async (_name, response, keep) => {
    // The HTTP status is checked before the body, so the 404 loses despite its code 0; a body that
    // does not parse counts as false instead of throwing.
    expect(await isEnvelopeSuccess(response)).toBe(keep);
  });
});
