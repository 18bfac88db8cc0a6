/*
 * Routes each player command from the listen channel to a method of the player. The table turns
 * loosely typed arguments into calls, and a wrapper around every entry awaits `ready` first, so a
 * command sent during startup is held until the player exists. If `ready` rejects, the wrapper
 * rejects without running the handler.
 */
import { MethodChannel } from '../../src/platform/method_channel';
import { hostMessenger } from '../../src/platform/messenger';
import { ChannelName, type PlayerMethod } from '../../src/channel/wire_names';
import { answerChannel, type Answer, type Args } from '../answer_channel';
import { asInt } from '../records';
import type { HostPlayer } from './host_player';

/** Answers the app's player commands. Every call is answered: the readers with null when they have nothing. */
export function installPlayerChannel(ready: Promise<HostPlayer>): void {
  // A missing or non-numeric id becomes 0 and a fraction is cut: '12' gives 12, 7.9 gives 7.
  const book = (args: Args) => asInt(args.bookId) ?? 0;
  // Keyed by `PlayerMethod`, so a method added there without a handler fails to compile.
  const handlers: Record<PlayerMethod, (player: HostPlayer, args: Args) => unknown> = {
    // `void` drops the promise, so the answer does not wait for `initPlay` to finish; a missing
    // uid is passed as -1.
    initPlay: (p, a) => void p.initPlay(book(a), asInt(a.chapterId) ?? 0, asInt(a.uid) ?? -1),
    play: (p) => p.play(),
    pause: (p) => p.pause(),
    next: (p, a) => void p.next(a.data),
    previous: (p, a) => void p.previous(a.data),
    fastForward: (p, a) => p.fastForward(a.data),
    fastBackward: (p, a) => p.fastBackward(a.data),
    seekTo: (p, a) => p.seekTo(a.data, a.position),
    getPlayProgressData: (p) => p.progress(),
    getPlayAudioSpeed: (p, a) => p.audioSpeed(book(a)),
    setSpeed: (p, a) => p.setSpeed(book(a), a.speed, a.isRecord),
    saveBookSpeed: (p, a) => p.saveBookSpeed(book(a), a.speed),
    deleteBookSpeed: (p, a) => p.deleteBookSpeed(book(a)),
    getSkipHeaderFooter: (p, a) => p.skipSetting(book(a)),
    setSkipHeaderFooter: (p, a) => p.setSkip(book(a), a.header, a.footer),
    delSkipHeaderFooter: (p, a) => p.deleteSkip(book(a)),
    startTimer: (p, a) => p.startTimer(a.type, a.count, a.time),
    stopTimer: (p) => p.stopTimer(),
  };
  // Every command waits for the player, which opens its stores first.
  const answers = Object.fromEntries(
    Object.entries(handlers).map(([method, handler]) => [
      method,
      async (args: Args) => handler(await ready, args),
    ]),
  ) as Record<PlayerMethod, Answer>;
  new MethodChannel(ChannelName.listen, hostMessenger).setMethodCallHandler(
    answerChannel(ChannelName.listen, answers),
  );
}
