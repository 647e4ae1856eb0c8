import { readCacheKey } from './offlineReads';

/** Where the service worker keeps the last answer of each start-up read. */
export interface KeptAnswers {
  match(key: string): Promise<Response | undefined>;
  put(key: string, response: Response): Promise<void>;
}

export interface NetworkFirstDeps {
  fetch: (request: Request) => Promise<Response>;
  kept: KeptAnswers;
  /** How long the network may take before a kept answer is used instead. */
  waitMs: number;
}

/** Whether an answer is worth keeping: a success of the envelope, nothing else. */
export async function isEnvelopeSuccess(response: Response): Promise<boolean> {
  if (!response.ok) return false;
  try {
    const json = (await response.clone().json()) as { code?: unknown } | null;
    return json?.code === 0 || json?.code === '0';
  } catch {
    return false;
  }
}

/**
 * Network first: the network's answer when it comes in time (a success of the envelope is kept for
 * next time); after `waitMs`, or at once when the network fails, the last answer kept. Without a kept
 * answer the network's own outcome stands, however late, so online nothing changes.
 */
export async function networkFirstRead(request: Request, deps: NetworkFirstDeps): Promise<Response> {
  const body = request.method === 'GET' ? '' : await request.clone().text();
  const key = readCacheKey(request.method, request.url, body);
  const network = deps.fetch(request).then(async (response) => {
    if (await isEnvelopeSuccess(response)) await deps.kept.put(key, response.clone());
    return response;
  });
  // A late failure after the kept answer went out is nobody's concern.
  network.catch(() => {});
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<Response | undefined>((resolve) => {
    timer = setTimeout(() => void deps.kept.match(key).then(resolve, () => resolve(undefined)), deps.waitMs);
  });
  try {
    return (await Promise.race([network, late])) ?? (await network);
  } catch (error) {
    const copy = await deps.kept.match(key).catch(() => undefined);
    if (copy) return copy;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
