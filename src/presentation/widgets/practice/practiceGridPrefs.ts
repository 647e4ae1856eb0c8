/*
 * Remembers practice grid choices in the platform's key-value store: the grid kind per type of
 * screen and the cell settings per copybook. The read functions check what they find and fall back
 * to defaults, and the write functions swallow storage errors, so callers need no error handling.
 * The two hooks build on these functions: they start from the default, load the stored value in an
 * effect, and on a change update the state at once and save in the background.
 */
import { useEffect, useState } from 'react';
import { platform } from '@/platform/platform';
import { isPracticeGridKind, type PracticeGridKind } from './gridGeometry';

export type PracticeScreen = 'reader' | 'hanzi' | 'compare';

/** Per-character cells on a copybook page: on or off, and the cell's width as a share of the page's. */
export interface CellChoice {
  perCharacter: boolean;
  cellShare: number;
}

/**
 * Bounds shared by the slider and by clampShare. A share of 0.12 on a page 1000 wide means cells
 * of about 120.
 */
export const CELL_SHARE = { min: 0.04, max: 0.5, step: 0.01, initial: 0.12 } as const;
/**
 * Returned as this same object by the readers and used as initial hook state, so it must not be
 * modified; a change needs a new object.
 */
export const DEFAULT_CELLS: CellChoice = { perCharacter: false, cellShare: CELL_SHARE.initial };

/**
 * The key is part of the stored format: changing its text would make earlier choices unreadable.
 */
const gridKey = (screen: PracticeScreen) => `practice_grid_${screen}`;
const cellsKey = (ziTieId: number) => `practice_grid_cells_${ziTieId}`;

function clampShare(v: unknown): number {
  // A wrong type or a non-finite number gives the initial share, whereas a finite number out of
  // range moves to the nearest bound: 9 becomes 0.5 and -1 becomes 0.04.
  if (typeof v !== 'number' || !Number.isFinite(v)) return CELL_SHARE.initial;
  return Math.min(CELL_SHARE.max, Math.max(CELL_SHARE.min, v));
}

export async function readGridKind(screen: PracticeScreen): Promise<PracticeGridKind> {
  try {
    const v = (await platform().openKeyValueStore()).getString(gridKey(screen));
    return isPracticeGridKind(v) ? v : 'none';
  } catch {
    return 'none';
  }
}

export async function writeGridKind(screen: PracticeScreen, kind: PracticeGridKind): Promise<void> {
  try {
    await (await platform().openKeyValueStore()).setString(gridKey(screen), kind);
  } catch {
    // a choice that is not kept is still shown
  }
}

export async function readCells(ziTieId: number): Promise<CellChoice> {
  try {
    const text = (await platform().openKeyValueStore()).getString(cellsKey(ziTieId));
    if (text === null) return DEFAULT_CELLS;
    const v: unknown = JSON.parse(text);
    // JSON.parse also accepts bare values such as null or 3, which have no fields to read.
    if (typeof v !== 'object' || v === null) return DEFAULT_CELLS;
    const o = v as Record<string, unknown>;
    // Fields are checked one by one, so a bad share does not lose a good switch setting. Anything
    // but a literal true counts as off.
    return { perCharacter: o.perCharacter === true, cellShare: clampShare(o.cellShare) };
  } catch {
    return DEFAULT_CELLS;
  }
}

export async function writeCells(ziTieId: number, choice: CellChoice): Promise<void> {
  try {
    await (
      await platform().openKeyValueStore()
    ).setString(
      cellsKey(ziTieId),
      JSON.stringify({ perCharacter: choice.perCharacter, cellShare: clampShare(choice.cellShare) }),
    );
  } catch {
    // as above
  }
}

/** The grid chosen on one kind of screen, read once and written on every change. */
export function usePracticeGrid(screen: PracticeScreen): [PracticeGridKind, (k: PracticeGridKind) => void] {
  const [kind, setKind] = useState<PracticeGridKind>('none');
  useEffect(() => {
    // Set to false by the cleanup, so a read that finishes after unmounting or after a change of
    // screen cannot overwrite the newer state.
    let live = true;
    void readGridKind(screen).then((k) => {
      if (live) setKind(k);
    });
    return () => {
      live = false;
    };
  }, [screen]);
  return [
    kind,
    (k) => {
      // State first, so the grid changes without waiting for storage and stays even if saving
      // fails.
      setKind(k);
      void writeGridKind(screen, k);
    },
  ];
}

/** The per-character cells of one copybook. */
export function useCellChoice(ziTieId: number): [CellChoice, (c: CellChoice) => void] {
  const [choice, setChoice] = useState<CellChoice>(DEFAULT_CELLS);
  useEffect(() => {
    let live = true;
    void readCells(ziTieId).then((c) => {
      if (live) setChoice(c);
    });
    // With a new copybook id this runs before the next read starts, which keeps the previous
    // copybook's cells from arriving late.
    return () => {
      live = false;
    };
  }, [ziTieId]);
  return [
    choice,
    (c) => {
      setChoice(c);
      void writeCells(ziTieId, c);
    },
  ];
}
