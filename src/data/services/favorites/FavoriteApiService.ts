/*
 * Fetches the account's favourites and sends single changes over the shared HTTP client. Both
 * calls put the response body through one envelope check, which throws unless its code is 0;
 * listing then decodes the data, while sending ignores it. Rows without a known kind or a readable
 * id are skipped, and other unreadable fields get defaults.
 */
import { AppException } from '@/core/errors/AppException';
import { intOrNull, isJsonObject } from '@/data/models/json';
import { ApiClient } from '../ApiClient';
import type { AccountFavorites, FavoriteEntry, FavoriteKind } from './favoriteMerge';

/** A refusal in the envelope, with its code (40100 signed out, 40400 the target is gone, …). */
export class FavoriteApiError extends AppException {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function kindOf(v: unknown): FavoriteKind | null {
  return v === 'zitie' || v === 'hanzi' ? v : null;
}

function envelopeData(body: unknown): unknown {
  if (!isJsonObject(body)) throw new AppException('收藏同步失败');
  // A body that is no object fails without a code, so callers that branch on `code` treat it like
  // a network failure.
  const code = intOrNull(body.code) ?? -1;
  // An unreadable code became -1 above, so it counts as a refusal and not as success.
  if (code !== 0) throw new FavoriteApiError(code, textOf(body.message) || '收藏同步失败');
  return body.data;
}

function decodeAccount(data: unknown): AccountFavorites {
  const out: AccountFavorites = { records: [], removed: [] };
  if (!isJsonObject(data)) return out;
  for (const r of Array.isArray(data.records) ? data.records : []) {
    if (!isJsonObject(r)) continue;
    const kind = kindOf(r.kind);
    const targetId = intOrNull(r.targetId);
    // The id is compared with null because 0 would also be falsy.
    if (!kind || targetId === null) continue;
    const entry: FavoriteEntry = {
      kind,
      targetId,
      time: intOrNull(r.time) ?? 0,
      removed: false,
      title: textOf(r.title),
      author: textOf(r.author),
      subtitle: textOf(r.subtitle),
      font: textOf(r.font),
      imageUrl: textOf(r.imageUrl),
    };
    out.records.push(entry);
  }
  // Removals carry only their key and time, without labels.
  for (const r of Array.isArray(data.removed) ? data.removed : []) {
    if (!isJsonObject(r)) continue;
    const kind = kindOf(r.kind);
    const targetId = intOrNull(r.targetId);
    if (!kind || targetId === null) continue;
    out.removed.push({ kind, targetId, time: intOrNull(r.time) ?? 0 });
  }
  return out;
}

/** The account's favourites on the back-end (see server/README.md). */
export class FavoriteApiService {
  async list(): Promise<AccountFavorites> {
    const response = await ApiClient._sharedHttpClient.get('/favorite/list');
    return decodeAccount(envelopeData(response.data));
  }

  async send(entry: FavoriteEntry): Promise<void> {
    const path = entry.removed ? '/favorite/remove' : '/favorite/add';
    const response = await ApiClient._sharedHttpClient.post(path, {
      kind: entry.kind,
      targetId: entry.targetId,
      time: entry.time,
    });
    // Called for its throw: a response can arrive normally and still hold a refusal.
    envelopeData(response.data);
  }
}
