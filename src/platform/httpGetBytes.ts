/**
 * A plain GET of an image file: no base URL, no added headers, no interceptors, no time-out.
 * The body is read only for status 200 (`bytes` is empty otherwise).
 */
export async function httpGetBytes(
  url: string,
  init: { signal?: AbortSignal } = {},
): Promise<{ status: number; bytes: Uint8Array }> {
  const response = init.signal ? await fetch(url, { signal: init.signal }) : await fetch(url);
  if (response.status !== 200) {
    // release the connection without reading a body nobody wants
    await response.body?.cancel().catch(() => {});
    return { status: response.status, bytes: new Uint8Array(0) };
  }
  return { status: 200, bytes: new Uint8Array(await response.arrayBuffer()) };
}
