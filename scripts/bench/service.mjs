// Starts the local service for a bench group and waits until it answers.
import { execFileSync, spawn } from 'node:child_process';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

const root = new URL('../..', import.meta.url).pathname;

/** The service on `port` (its web host on port + 1) with a throw-away database, serving `staticDir`. */
export async function startService(port, staticDir) {
  // A service left running on the port would answer for ours and be measured in its place.
  if (await answers(`http://127.0.0.1:${port}/healthz`)) throw new Error(`port ${port} is already in use`);
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['service/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      VELMORA_PORT: String(port),
      VELMORA_WEB_PORT: String(port + 1),
      VELMORA_DB: ':memory:',
      VELMORA_STATIC: staticDir,
      VELMORA_SMS_LOG: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    if (child.exitCode != null) break;
    if (await answers(url + 'healthz')) return { url, stop: () => child.kill('SIGTERM') };
    await sleep(100);
  }
  child.kill('SIGTERM');
  throw new Error(`the service (${staticDir}) did not start on port ${port}`);
}

async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

let e2eBuilt = false;

/** Builds the app with its test hooks into dist-e2e, once per bench run. */
export function e2eBuild(log) {
  if (e2eBuilt) return;
  log('building the app with its test hooks');
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--mode', 'e2e', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  e2eBuilt = true;
}

/** Calls the service's API at `url` outside the app; the answer's data. */
export async function post(url, endpoint, query = {}) {
  const answer = await fetch(`${url}v5/api/${endpoint}?${new URLSearchParams(query)}`, { method: 'POST' });
  return (await answer.json()).data;
}

/** A listening history of one entry: `bookId` heard once, at its first chapter from the start. */
export async function heardOnce(url, bookId) {
  const { bookData: b } = await post(url, 'bookDetails', { bookId });
  const { list } = await post(url, 'chapter', { bookId, page: 1, size: 50 });
  const [first] = list;
  const book = {
    bookId,
    bookTitle: b.bookTitle,
    bookImage: b.bookImage,
    bookDesc: b.bookDesc,
    bookUpdateStatus: b.bookUpdateStatus,
    bookHost: b.bookBroadcast,
    hostImage: null,
    bookImageColor: b.bookImageColor ?? null,
  };
  const history = {
    chapterId: first.chapterId,
    bookId,
    chapterTitle: first.chapterTitle,
    position: first.position,
    duration: 0,
    total: first.time * 1000,
  };
  return [{ book, history }];
}
