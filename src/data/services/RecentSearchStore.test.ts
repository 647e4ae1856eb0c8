/*
 * Tests the list rules on their own through withSearch, then the store that applies them to
 * persisted lists. The store tests swap in a fresh in-memory platform and put the earlier one back
 * afterwards. They start several writes at once, because the order in which queued writes land is
 * part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory/createMemoryPlatform';
import { platform, setPlatform } from '@/platform/platform';
import { RecentSearchStore, withSearch } from './RecentSearchStore';

describe('recent-search list rules', () => {
  // Exactly at the limit, newest first. A new text pushes out '10', while searching '10' again
  // filters it out before putting it in front, so the cut removes nothing.
  const ten = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];
  it.each([
    ['a new text goes first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['a repeated text moves to the front, once', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['the front one stays', ['a', 'b'], 'a', ['a', 'b']],
    ['at most ten, the oldest leaves', ten, 'new', ['new', ...ten.slice(0, 9)]],
    ['a repeat in a full list drops nothing else', ten, '10', ['10', ...ten.slice(0, 9)]],
    ['blanks around are trimmed', ['a'], '  b ', ['b', 'a']],
    ['a blank text changes nothing', ['a'], '   ', ['a']],
    ['only punctuation changes nothing', ['a'], '，。', ['a']],
  ])('%s', (_name, list, text, expected) => {
    expect(withSearch(list, text)).toEqual(expected);
  });
});

describe('RecentSearchStore', () => {
  let before: ReturnType<typeof platform>;
  beforeEach(() => {
    before = platform();
    setPlatform(createMemoryPlatform().platform);
    // Listeners and the write queue live at module level, so a new platform alone would not clear
    // them.
    RecentSearchStore.resetForTests();
  });
  afterEach(() => setPlatform(before));

  it('keeps each kind apart, newest first, and clears one kind', async () => {
    let changes = 0;
    RecentSearchStore.subscribe(() => changes++);
    // The writes are queued in call order, so the second add already reads a list holding the
    // first.
    await Promise.all([
      RecentSearchStore.add('zitie', '兰亭序'),
      RecentSearchStore.add('zitie', '王羲之'),
      RecentSearchStore.add('hanzi', '永'),
    ]);
    expect(await RecentSearchStore.list('zitie')).toEqual(['王羲之', '兰亭序']);
    expect(await RecentSearchStore.list('hanzi')).toEqual(['永']);
    await RecentSearchStore.clear('zitie');
    expect(await RecentSearchStore.list('zitie')).toEqual([]);
    expect(await RecentSearchStore.list('hanzi')).toEqual(['永']);
    // Three adds and one clear notify once each; reading a list notifies nobody.
    expect(changes).toBe(4);
  });

  it('twelve quick searches keep the last ten', async () => {
    await Promise.all(Array.from({ length: 12 }, (_, i) => RecentSearchStore.add('hanzi', `字${i}`)));
    const list = await RecentSearchStore.list('hanzi');
    expect(list).toHaveLength(10);
    // The texts run from 字0 to 字11, so the first two are pushed out and 字2 is the oldest left.
    expect(list[0]).toBe('字11');
    expect(list.at(-1)).toBe('字2');
  });
});
