/*
 * Lets a signed-in user list, add and remove favourites so that several devices can be kept in
 * step. Both write routes check the user, then the body's fields, then the target and the
 * account's limit, and finish in the same upsert, which differs only in its removed flag. A
 * removal is stored as a row with a time instead of being deleted, and the list returns such rows
 * separately from the active ones.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth/requireUser';
import { bad, objectBody, type Body } from '../auth/input';
import type { AppContext } from '../context';
import { ok } from '../http/envelope';
import { notFound } from '../http/params';
import { publicUrl } from '../http/urls';
import { favoriteStore, MAX_FAVORITES, type FavoriteKind, type FavoriteRow } from '../db/favorites';
import { FONT_NAMES } from '../seed/scripts';

const KINDS: readonly FavoriteKind[] = ['zitie', 'hanzi'];

/**
 * Throws for a missing, non-string or unknown kind, so the code after it can choose between
 * exactly two tables.
 */
function kindOf(body: Body): FavoriteKind {
  const kind = body.kind;
  if (typeof kind !== 'string' || !(KINDS as readonly string[]).includes(kind)) {
    throw bad('请求参数错误：kind');
  }
  return kind as FavoriteKind;
}

function targetIdOf(body: Body): number {
  const id = body.targetId;
  // Numeric strings are refused, not converted. The safe-integer test also excludes fractions, NaN
  // and values too large to be exact.
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) throw bad('请求参数错误：targetId');
  return id;
}

/** When the user acted (epoch ms); never later than the server's clock, so a fast device clock cannot pin a favourite. */
function timeOf(body: Body, now: number): number {
  const time = body.time;
  // Without a time the action counts as happening now. With the clock at 1000, a sent 900 stays
  // 900 and a sent 5000 becomes 1000.
  if (time === undefined || time === null) return now;
  if (typeof time !== 'number' || !Number.isSafeInteger(time) || time < 0) throw bad('请求参数错误：time');
  return Math.min(time, now);
}

function favoriteJson(request: FastifyRequest, row: FavoriteRow) {
  return {
    kind: row.kind,
    targetId: row.target_id,
    time: row.time,
    title: row.title,
    author: row.author,
    subtitle: row.subtitle,
    font: row.font === null ? null : (FONT_NAMES[row.font] ?? row.font),
    imageUrl: row.image_url === null ? null : publicUrl(request, row.image_url),
  };
}

// Mounted under /api, after the user routes (which install the token check).
export async function favoriteRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const store = favoriteStore(ctx.db);
  const now = () => (ctx.config.now ? ctx.config.now() : new Date()).getTime();

  api.get('/favorite/list', async (request) => {
    const user = requireUser(request);
    const rows = store.list.all(user.id);
    return ok({
      records: rows.filter((r) => r.removed === 0).map((r) => favoriteJson(request, r)),
      // Removals with their times, so a device can tell "removed elsewhere" from "never synced".
      removed: rows
        .filter((r) => r.removed !== 0)
        .map((r) => ({ kind: r.kind, targetId: r.target_id, time: r.time })),
    });
  });

  api.post('/favorite/add', async (request) => {
    const user = requireUser(request);
    const body = objectBody(request.body);
    const kind = kindOf(body);
    const targetId = targetIdOf(body);
    const time = timeOf(body, now());
    // Copybooks and character forms are looked up separately, so an id valid for one kind does not
    // pass for the other.
    const exists = (kind === 'zitie' ? store.zitieExists : store.hanziExists).get(targetId)?.n ?? 0;
    if (exists === 0) throw notFound(kind === 'zitie' ? '收藏的字帖不存在' : '收藏的单字不存在');
    const known = (store.exists.get(user.id, kind, targetId)?.n ?? 0) > 0;
    // The limit applies only to a target without a row, so a full account can still update the
    // entries it has.
    if (!known && (store.count.get(user.id)?.n ?? 0) >= MAX_FAVORITES) {
      throw bad(`收藏最多${MAX_FAVORITES}条，请先取消一些收藏`);
    }
    // Times are not compared here. The upsert receives the time and has to keep the newer state,
    // with a removal winning a tie.
    store.upsert.run({ user_id: user.id, kind, target_id: targetId, time, removed: 0 });
    return ok(null);
  });

  api.post('/favorite/remove', async (request) => {
    const user = requireUser(request);
    const body = objectBody(request.body);
    const kind = kindOf(body);
    const targetId = targetIdOf(body);
    const time = timeOf(body, now());
    // A removal of something never favourited on the account is still recorded: another device may
    // send the older addition later. Bounded like additions.
    const known = (store.exists.get(user.id, kind, targetId)?.n ?? 0) > 0;
    // A target that already has a row skips the lookup, so it can be removed even if its record is
    // gone by now.
    if (!known) {
      const exists = (kind === 'zitie' ? store.zitieExists : store.hanziExists).get(targetId)?.n ?? 0;
      if (exists === 0) throw notFound(kind === 'zitie' ? '收藏的字帖不存在' : '收藏的单字不存在');
      // At the limit the removal is answered with success but not stored, so it will not appear in
      // the removed list.
      if ((store.count.get(user.id)?.n ?? 0) >= MAX_FAVORITES) return ok(null);
    }
    store.upsert.run({ user_id: user.id, kind, target_id: targetId, time, removed: 1 });
    return ok(null);
  });
}
