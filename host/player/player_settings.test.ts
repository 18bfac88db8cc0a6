/*
 * Checks that skip settings and speeds survive a reload, which is imitated by opening the same
 * named database again and building new settings from it. The setters are not awaited, so the
 * tests pause with `settled` before reopening.
 */
import { expect, it } from 'vitest';
import { openHostDatabase } from '../host_database';
import { PlayerSettings } from './player_settings';

/**
 * Numbers the databases so that no test sees what another stored.
 */
let run = 0;
/** A fresh database; `reopen` opens the same one again, as a reload would. */
async function fresh() {
  const name = `player-settings-${++run}`;
  const db = await openHostDatabase(name);
  return {
    settings: await PlayerSettings.open(db),
    reopen: async () => PlayerSettings.open(await openHostDatabase(name)),
  };
}

/**
 * A fixed 20 ms pause, not a signal that the writes have finished.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

it('keeps skip seconds per book, across a reload, and deletes only the book asked for', async () => {
  const { settings, reopen } = await fresh();
  settings.setSkip(7, { skipHeader: 30, skipFooter: 15 });
  settings.setSkip(8, { skipHeader: 5, skipFooter: 0 });
  // Replaces the first entry for book 7, so 12 rather than 30 must come back.
  settings.setSkip(7, { skipHeader: 12, skipFooter: 15 });
  await settled();
  const again = await reopen();
  expect([again.skip(7), again.skip(8), again.skip(9)]).toEqual([
    { skipHeader: 12, skipFooter: 15 },
    { skipHeader: 5, skipFooter: 0 },
    null,
  ]);
  again.deleteSkip(7);
  await settled();
  const third = await reopen();
  expect([third.skip(7), third.skip(8)]).toEqual([null, { skipHeader: 5, skipFooter: 0 }]);
});

it('keeps a book speed apart from the general one, across a reload', async () => {
  const { settings, reopen } = await fresh();
  settings.setGeneralSpeed('1.5');
  settings.setBookSpeed(7, '2.0');
  await settled();
  const again = await reopen();
  expect([again.speed(7), again.hasBookSpeed(7), again.speed(8), again.hasBookSpeed(8)]).toEqual([
    '2.0',
    true,
    '1.5',
    false,
  ]);
  // Read back with no pause or reopening: the deletion must show at once, with book 7 falling back
  // to the general 1.5.
  again.deleteBookSpeed(7);
  expect([again.speed(7), again.hasBookSpeed(7)]).toEqual(['1.5', false]);
});
