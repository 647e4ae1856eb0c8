/*
 * Tests the favourites API through injected requests, from sign-in to the stored result, and
 * checks the query plan of the list statement. One app, two signed-in accounts and two real record
 * ids are set up once and shared, so later tests see the favourites that earlier ones left behind.
 * Times are given relative to a fixed moment that matches the app's clock, which makes the
 * newer-wins rule testable to the millisecond.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAVORITE_LIST_SQL } from '../db/favorites';
import { DEMO_PHONE, DEMO_VIP_PHONE } from '../seed/seedUsers';
import { envelope, makeTestApp, type TestApp } from '../testing/testApp';

let t: TestApp;
let demo: string;
let vip: string;
let zitieId: number;
let hanziId: number;
/**
 * Has to equal the test app's starting clock: the clamping test expects a future time to come back
 * as exactly this value.
 */
const NOW = Date.parse('2026-03-01T08:00:00.000Z');

async function signIn(phone: string, password: string): Promise<string> {
  const r = await t.app.inject({
    method: 'POST',
    url: '/api/user/login',
    payload: { userAccount: phone, userPassword: password, loginType: 'password' },
  });
  return (envelope(r).data as { token: string }).token;
}

/**
 * A null token sends no token header at all. The payload is typed unknown so that tests can also
 * send malformed bodies.
 */
function post(path: string, token: string | null, payload: unknown) {
  return t.app.inject({
    method: 'POST',
    url: `/api/favorite/${path}`,
    headers: token ? { token } : {},
    payload: payload as Record<string, unknown>,
  });
}

interface ListData {
  records: { kind: string; targetId: number; time: number; title: string | null; imageUrl: string | null }[];
  removed: { kind: string; targetId: number; time: number }[];
}

/**
 * Checks the envelope code before returning, so a failed request shows up here and not as a
 * confusing mismatch in the caller.
 */
async function list(token: string): Promise<ListData> {
  const e = envelope(await t.app.inject({ url: '/api/favorite/list', headers: { token } }));
  expect(e.code).toBe(0);
  return e.data as ListData;
}

beforeAll(async () => {
  t = await makeTestApp();
  demo = await signIn(DEMO_PHONE, t.ctx.config.demoPassword);
  vip = await signIn(DEMO_VIP_PHONE, t.ctx.config.demoVipPassword);
  // Takes the lowest existing ids from the seeded tables, because adding a favourite for a record
  // that does not exist is refused.
  zitieId = (t.ctx.db.prepare('SELECT id FROM zitie ORDER BY id LIMIT 1').get() as { id: number }).id;
  hanziId = (t.ctx.db.prepare('SELECT id FROM hanzi ORDER BY id LIMIT 1').get() as { id: number }).id;
});
afterAll(async () => {
  await t.close();
});

describe('favourites', () => {
  it.each([
    ['GET', 'list'],
    ['POST', 'add'],
    ['POST', 'remove'],
  ] as const)('%s /favorite/%s without a token answers 40100', async (method, path) => {
    // The POST cases carry a valid payload, so the missing token is the only reason left for the
    // refusal.
    const r = await t.app.inject({
      method,
      url: `/api/favorite/${path}`,
      ...(method === 'POST' ? { payload: { kind: 'zitie', targetId: zitieId } } : {}),
    });
    expect(envelope(r).code).toBe(40100);
    expect(envelope(r).data).toBeNull();
  });

  it('adds a copybook and a character form, lists them newest first with their records', async () => {
    expect(
      envelope(await post('add', demo, { kind: 'zitie', targetId: zitieId, time: NOW - 2000 })).code,
    ).toBe(0);
    expect(
      envelope(await post('add', demo, { kind: 'hanzi', targetId: hanziId, time: NOW - 1000 })).code,
    ).toBe(0);
    const data = await list(demo);
    // The copybook was added first and has the older time, so the character form must come first.
    expect(data.records.map((r) => [r.kind, r.targetId, r.time])).toEqual([
      ['hanzi', hanziId, NOW - 1000],
      ['zitie', zitieId, NOW - 2000],
    ]);
    for (const r of data.records) {
      expect(r.title).toBeTruthy();
      // Image addresses must be absolute, since the route turns stored paths into public URLs.
      expect(r.imageUrl).toMatch(/^http:\/\/.+\/images\//);
    }
  });

  // Relies on the previous test having left the copybook in the demo account's favourites.
  it("never shows one user's favourites to another", async () => {
    const data = await list(vip);
    expect(data.records).toEqual([]);
    // Removing on the other account leaves the first account's favourite alone.
    await post('remove', vip, { kind: 'zitie', targetId: zitieId });
    expect((await list(demo)).records.map((r) => r.targetId)).toContain(zitieId);
  });

  it('keeps the newer of an addition and a removal, whichever arrives first', async () => {
    // A separate id keeps this history apart from the earlier favourite. The next copybook id must
    // also exist in the seed, or the first removal would answer 40400.
    const id = zitieId + 1;
    // A removal made later on one device, then an older addition from an offline device.
    await post('remove', demo, { kind: 'zitie', targetId: id, time: NOW - 500 });
    await post('add', demo, { kind: 'zitie', targetId: id, time: NOW - 900 });
    let data = await list(demo);
    // The addition at NOW - 900 is older than the removal at NOW - 500, so it changes nothing and
    // the removal keeps its time.
    expect(data.records.map((r) => r.targetId)).not.toContain(id);
    expect(data.removed).toContainEqual({ kind: 'zitie', targetId: id, time: NOW - 500 });
    // A newer addition brings it back; at equal times a removal wins.
    await post('add', demo, { kind: 'zitie', targetId: id, time: NOW - 100 });
    // NOW - 100 is later than the removal at NOW - 500, so the favourite is active again.
    expect((await list(demo)).records.map((r) => r.targetId)).toContain(id);
    await post('remove', demo, { kind: 'zitie', targetId: id, time: NOW - 100 });
    data = await list(demo);
    expect(data.records.map((r) => r.targetId)).not.toContain(id);
  });

  it("clamps a time from a device clock ahead of the server's to the server's clock", async () => {
    const id = zitieId + 2;
    // The time is one day (86,400,000 ms) ahead, and the server stores the smaller of it and its
    // own clock.
    await post('add', demo, { kind: 'zitie', targetId: id, time: NOW + 86_400_000 });
    expect((await list(demo)).records.find((r) => r.targetId === id)?.time).toBe(NOW);
    // So a removal made right after still wins.
    t.advance(10);
    // No time is sent, so the server uses its clock, now 10 ms past the stored addition. Had the
    // future time been kept, this removal would have lost for a whole day.
    await post('remove', demo, { kind: 'zitie', targetId: id });
    expect((await list(demo)).records.map((r) => r.targetId)).not.toContain(id);
  });

  // Malformed input answers 40000 and names the field at fault, while a well-formed id without a
  // record answers 40400. The last row sends an array, which is rejected as a body before its
  // fields are looked at.
  it.each([
    ['add', { kind: 'zitie', targetId: 'abc' }, 40000, 'targetId'],
    ['add', { kind: 'zitie', targetId: -3 }, 40000, 'targetId'],
    ['add', { kind: 'zitie', targetId: 1.5 }, 40000, 'targetId'],
    ['add', { kind: 'zitie' }, 40000, 'targetId'],
    ['add', { kind: 'book', targetId: 1 }, 40000, 'kind'],
    ['add', { targetId: 1 }, 40000, 'kind'],
    ['add', { kind: 'zitie', targetId: 1, time: 'soon' }, 40000, 'time'],
    ['add', { kind: 'zitie', targetId: 987654321 }, 40400, '不存在'],
    ['add', { kind: 'hanzi', targetId: 987654321 }, 40400, '不存在'],
    ['remove', { kind: 'hanzi', targetId: 0 }, 40000, 'targetId'],
    ['remove', { kind: 'zitie', targetId: 987654321 }, 40400, '不存在'],
    ['add', ['zitie', 1], 40000, '格式'],
  ])('%s %j answers code %i', async (path, payload, code, text) => {
    const r = await post(path, demo, payload);
    // Errors are reported in the envelope's code; the HTTP status stays 200.
    expect(r.statusCode).toBe(200);
    const e = envelope(r);
    expect(e.code).toBe(code);
    expect(e.data).toBeNull();
    expect(e.message).toContain(text);
  });

  it('a copybook id is not taken for a character form', async () => {
    // Character ids are far from copybook ids, so a copybook id is not a form.
    expect(envelope(await post('add', demo, { kind: 'hanzi', targetId: zitieId })).code).toBe(40400);
  });
});

describe('favourite queries', () => {
  it('reads one user’s favourites through an index, never a full scan', () => {
    // The bound value only fills the statement's parameter; the plan is described without running
    // the query.
    const plan = t.ctx.db.prepare(`EXPLAIN QUERY PLAN ${FAVORITE_LIST_SQL}`).all('x') as { detail: string }[];
    const details = plan.map((p) => p.detail);
    expect(details.some((d) => /SEARCH f USING (COVERING )?INDEX|SEARCH f USING PRIMARY KEY/.test(d))).toBe(
      true,
    );
    // SQLite starts a plan line with SCAN when it walks a whole table or index and with SEARCH
    // when it looks up a subset, so no line may start with SCAN.
    expect(details.filter((d) => /^SCAN/.test(d))).toEqual([]);
  });
});
