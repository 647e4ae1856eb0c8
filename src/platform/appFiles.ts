/**
 * Files shipped with the app itself (the build's folder: the web origin, or the phone package), read
 * relative to the page. Not the back end: no base URL, token or interceptor.
 */
export type AppFileResult = { status: 'ok'; json: unknown } | { status: 'missing' } | { status: 'failed' };

/** Reads `relativePath` of the app's files as JSON; a file that is not there is `missing`. */
export async function readAppJson(relativePath: string): Promise<AppFileResult> {
  let response: Response;
  try {
    response = await fetch(new URL(relativePath, document.baseURI));
  } catch {
    return { status: 'failed' };
  }
  if (response.status === 404) return { status: 'missing' };
  if (!response.ok) return { status: 'failed' };
  try {
    return { status: 'ok', json: await response.json() };
  } catch {
    // An answer that is not JSON is not a stroke file (a server's fallback page, say).
    return { status: 'missing' };
  }
}
