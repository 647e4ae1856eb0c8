/*
 * Runs mergeFavorites on small device and account lists and checks both results: the merged list
 * and the entries still to be sent to the account. The helpers build entries that differ only in
 * id, time, removal and kind, so each table row reads as a conflict between two timestamps. The
 * separate tests cover what the table's id lists cannot show: kept removals, filled fields and the
 * order across sides.
 */
import { mergeFavorites, type AccountFavorites, type FavoriteEntry } from './favoriteMerge';

const e = (targetId: number, time: number, removed = false, kind: 'zitie' | 'hanzi' = 'zitie'): FavoriteEntry => ({
  kind,
  targetId,
  time,
  removed,
  title: `帖${targetId}`,
  author: '',
  subtitle: '',
  font: '',
  imageUrl: '',
});

/**
 * Removals given here are of kind 'zitie' only, so they meet just the entries that e() builds with
 * its default kind.
 */
const account = (records: FavoriteEntry[], removed: Array<[number, number]> = []): AccountFavorites => ({
  records,
  removed: removed.map(([targetId, time]) => ({ kind: 'zitie', targetId, time })),
});

type Row = [string, FavoriteEntry[], AccountFavorites, number[], Array<[number, boolean]>];

describe('mergeFavorites', () => {
  const cases: Row[] = [
    // name, device, account → live ids (newest first), pushed [id, removed]
    ['both empty', [], account([]), [], []],
    ['device only: kept and sent', [e(1, 10)], account([]), [1], [[1, false]]],
    ['account only: taken, nothing sent', [], account([e(2, 20)]), [2], []],
    ['union of both sides', [e(1, 10)], account([e(2, 20)]), [2, 1], [[1, false]]],
    ['same favourite on both sides: nothing sent', [e(1, 10)], account([e(1, 10)]), [1], []],
    ['device removal newer than the account addition wins and is sent', [e(1, 30, true)], account([e(1, 10)]), [], [[1, true]]],
    ['device removal older than the account addition loses', [e(1, 5, true)], account([e(1, 10)]), [1], []],
    ['account removal newer than the device addition wins', [e(1, 10)], account([], [[1, 20]]), [], []],
    ['device addition newer than the account removal wins and is sent', [e(1, 30)], account([], [[1, 20]]), [1], [[1, false]]],
    ['at equal times the removal wins (device side)', [e(1, 10, true)], account([e(1, 10)]), [], [[1, true]]],
    ['at equal times the removal wins (account side)', [e(1, 10)], account([], [[1, 10]]), [], []],
    ['a device removal unknown to the account is sent', [e(3, 10, true)], account([]), [], [[3, true]]],
    [
      'a copybook and a form with the same id are different favourites',
      [e(7, 10, false, 'hanzi')],
      account([e(7, 20)]),
      [7, 7],
      [[7, false]],
    ],
  ];

  it.each(cases)('%s', (_name, device, acc, live, pushed) => {
    const { merged, toPush } = mergeFavorites(device, acc);
    // Removals stay in merged, so they are filtered out before comparing. Order counts: in the
    // union row times 20 and 10 must give [2, 1].
    expect(merged.filter((m) => !m.removed).map((m) => m.targetId)).toEqual(live);
    expect(toPush.map((p) => [p.targetId, p.removed])).toEqual(pushed);
  });

  it('keeps removals in the merged list so a later merge still knows them', () => {
    // The removal at 20 beats the addition at 10, so it stays as the merged entry and nothing
    // replaces it.
    const { merged } = mergeFavorites([e(1, 10)], account([], [[1, 20]]));
    expect(merged).toEqual([expect.objectContaining({ targetId: 1, removed: true, time: 20 })]);
  });

  it("takes the account's record and fills its gaps from the device", () => {
    const device = { ...e(1, 10), author: '王羲之', imageUrl: 'http://x/a.jpg' };
    const acc = account([{ ...e(1, 10), title: '兰亭序', author: '', imageUrl: 'http://x/b.jpg' }]);
    // Equal times with no removal mean neither side wins, which leads to the field-by-field fill.
    // An empty string counts as a gap, so only the author comes from the device.
    const [m] = mergeFavorites([device], acc).merged;
    expect([m!.title, m!.author, m!.imageUrl]).toEqual(['兰亭序', '王羲之', 'http://x/b.jpg']);
  });

  it('lists newest first whichever side each came from', () => {
    const { merged } = mergeFavorites([e(1, 10), e(3, 30)], account([e(2, 20), e(4, 40)]));
    expect(merged.map((m) => m.targetId)).toEqual([4, 3, 2, 1]);
  });
});
