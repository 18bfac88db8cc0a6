/**
 * Runs a read on demand, one at a time: a demand while one runs is kept (once) and runs after it, so a burst
 * of demands costs two reads, and the last read starts after the last demand.
 */
export function coalesced(read: () => Promise<unknown>): () => void {
  let running = false;
  let again = false;
  const run = async () => {
    running = true;
    do {
      again = false;
      await read().catch(() => undefined);
    } while (again);
    running = false;
  };
  return () => {
    if (running) again = true;
    else void run();
  };
}
