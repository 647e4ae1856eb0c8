/*
 * Runs the staged import with fake stages that write to a log, so starts, ends and yields can be
 * compared as one ordered list.
 */
import { describe, expect, it } from 'vitest';
import { importInStages } from './stagedImport';

describe('importInStages', () => {
  it('starts each stage only after the one before it has finished and the browser had a turn', async () => {
    const log: string[] = [];
    const stage = (name: string) => async () => {
      log.push(`start ${name}`);
      await Promise.resolve();
      log.push(`end ${name}`);
      return name;
    };
    // Takes the place of the timer-based default, so each yield leaves a mark: three stages give
    // two turns, with none before the first or after the last.
    const turn = async () => {
      log.push('turn');
    };
    await expect(importInStages([stage('renderer'), stage('theme'), stage('app')], turn)).resolves.toBe(
      'app',
    );
    expect(log).toEqual([
      'start renderer',
      'end renderer',
      'turn',
      'start theme',
      'end theme',
      'turn',
      'start app',
      'end app',
    ]);
  });

  it('stops at a stage that fails and passes its error on', async () => {
    const ran: string[] = [];
    const lost = new TypeError('Failed to fetch dynamically imported module');
    const chain = importInStages(
      [
        async () => ran.push('renderer'),
        async () => {
          throw lost;
        },
        async () => ran.push('app'),
      ],
      async () => {},
    );
    // toBe compares identity, so the very error object thrown by the stage must arrive, not a
    // wrapped copy.
    await expect(chain).rejects.toBe(lost);
    expect(ran).toEqual(['renderer']);
  });
});
