/*
 * Checks the image download without a network: `fetch` answers with a response built from chunks
 * of chosen sizes. The object URL functions are replaced too, so a test can inspect the assembled
 * Blob and see its address released. Both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageStatusError, contentLength, loadImageWithProgress } from './networkImage';

function streamed(chunks: number[], headers: Record<string, string>, status = 200): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Each size becomes a chunk of its own, so a reader sees as many reads with data as there
      // are entries.
      for (const size of chunks) controller.enqueue(new Uint8Array(size));
      controller.close();
    },
  });
  return new Response(body, { status, headers });
}

/**
 * Tests assign to these properties directly, which restoring mocks does not undo, so the originals
 * are kept here and put back by hand.
 */
const { createObjectURL, revokeObjectURL } = URL;

afterEach(() => {
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = revokeObjectURL;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('image downloads with progress', () => {
  // Blanks around the digits are trimmed; after that anything but digits gives null, so a sign or
  // a decimal point is enough to refuse the header.
  it.each([
    ['a byte count', '2048', 2048],
    ['a count with blanks', ' 12 ', 12],
    ['no header', null, null],
    ['a negative count', '-5', null],
    ['a fraction', '1.5', null],
    ['text', 'many', null],
  ])('reads the length from %s', (_name, header, expected) => {
    expect(contentLength(header)).toBe(expected);
  });

  it('reports each chunk against the announced size and hands back a releasable address', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => streamed([100, 300], { 'content-length': '400', 'content-type': 'image/png' })),
    );
    const created: Blob[] = [];
    URL.createObjectURL = vi.fn((blob: Blob) => {
      created.push(blob);
      return 'blob:image-1';
    });
    URL.revokeObjectURL = vi.fn();
    const progress: Array<[number, number | null]> = [];
    const image = await loadImageWithProgress('http://img.test/a.png', {
      onProgress: (r, t) => progress.push([r, t]),
    });
    // The first number is a running total, not the chunk's size: 100, then 100 + 300 = 400.
    expect(progress).toEqual([
      [100, 400],
      [400, 400],
    ]);
    expect(image.src).toBe('blob:image-1');
    expect(created[0].size).toBe(400);
    expect(created[0].type).toBe('image/png');
    image.release();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:image-1');
  });

  it('rejects an answer that is not the image with its status', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => streamed([10], {}, 404)),
    );
    // Turns the rejection into a value to inspect; a download that wrongly succeeded would fail
    // the class check below.
    const failure = await loadImageWithProgress('http://img.test/missing.png').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ImageStatusError);
    expect((failure as ImageStatusError).status).toBe(404);
  });
});
