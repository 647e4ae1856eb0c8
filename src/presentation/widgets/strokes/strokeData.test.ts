/*
 * Checks how a character becomes a file path and how the file's answer becomes a load status. The
 * app's file reader is mocked, so each case supplies its own answer.
 */
import { readAppJson } from '@/platform/appFiles';
import { loadStrokeData, strokeDataPath } from './strokeData';

// Vitest hoists this call above the imports, so the loader under test receives the mocked reader.
vi.mock('@/platform/appFiles', () => ({ readAppJson: vi.fn() }));
const read = vi.mocked(readAppJson);

describe('strokeDataPath', () => {
  // The third row is one code point stored as two UTF-16 units; it passes only because characters
  // are counted by code point.
  it.each([
    ['永', 'stroke-data/%E6%B0%B8.json'],
    [' 永 ', 'stroke-data/%E6%B0%B8.json'],
    ['𠀀', 'stroke-data/%F0%A0%80%80.json'],
    ['永和', null],
    ['', null],
    ['/', null],
    ['.', null],
    ['%', null],
    ['1', null],
  ])('%j → %s', (character, path) => {
    expect(strokeDataPath(character)).toBe(path);
  });
});

describe('loadStrokeData', () => {
  const good = { strokes: ['M 1 1', 'M 2 2'], medians: [[[1, 1]], [[2, 2]]] };
  it.each([
    ['a stroke file', { status: 'ok', json: good }, 'ok'],
    ['no file', { status: 'missing' }, 'missing'],
    ['a failed read', { status: 'failed' }, 'failed'],
    ['a file without strokes', { status: 'ok', json: { strokes: [], medians: [] } }, 'missing'],
    ['medians that do not match', { status: 'ok', json: { strokes: ['M'], medians: [] } }, 'missing'],
    ['something else', { status: 'ok', json: '<html>' }, 'missing'],
  ] as const)('%s → %s', async (_name, answer, status) => {
    read.mockResolvedValueOnce(answer);
    expect((await loadStrokeData('永')).status).toBe(status);
  });

  it('asks for nothing for a text that is not one character', async () => {
    // Earlier cases have already called the shared mock, so its call record must be emptied before
    // asserting that no read happens.
    read.mockClear();
    expect((await loadStrokeData('永和')).status).toBe('missing');
    expect(read).not.toHaveBeenCalled();
  });
});
