import { createHmac, timingSafeEqual } from 'node:crypto';
import { Readable } from 'node:stream';
import { setImmediate } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { escapeAttribute } from './app_page';
import type { Db } from './database';
import { serviceKey } from './service_keys';

// Chapter audio: 16-bit mono PCM WAV at 8 kHz. Samples are made one second at a time and kept in a small
// LRU, so a seek reuses what is already made, memory stays bounded, and a response never computes more than
// one block before giving the event loop back.
export const SAMPLE_RATE = 8000;
const BYTES_PER_SAMPLE = 2;
const HEADER_BYTES = 44;
const NOTE_SECONDS = 0.4;
// A pentatonic scale keeps the generated tunes pleasant to a listener checking playback by ear.
const SCALE = [261.63, 293.66, 329.63, 392.0, 440.0, 523.25, 587.33, 659.25];
const BLOCK_SAMPLES = SAMPLE_RATE;
const BLOCK_BYTES = BLOCK_SAMPLES * BYTES_PER_SAMPLE;
// 256 one-second blocks: 4 MB, a few long chapters' worth.
const CACHED_BLOCKS = 256;

export function wavSize(seconds: number): number {
  return HEADER_BYTES + seconds * SAMPLE_RATE * BYTES_PER_SAMPLE;
}

function wavHeader(seconds: number): Buffer {
  const dataBytes = seconds * SAMPLE_RATE * BYTES_PER_SAMPLE;
  const header = Buffer.alloc(HEADER_BYTES);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + dataBytes, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * BYTES_PER_SAMPLE, 28);
  header.writeUInt16LE(BYTES_PER_SAMPLE, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(dataBytes, 40);
  return header;
}

function sample(chapterId: number, index: number): number {
  const t = index / SAMPLE_RATE;
  const note = Math.floor(t / NOTE_SECONDS);
  const frequency = SCALE[(note * 5 + chapterId * 3 + ((note * chapterId) % 7)) % SCALE.length];
  const inNote = t - note * NOTE_SECONDS;
  // A soft attack and release per note avoid clicks at the note boundaries.
  const envelope = Math.min(1, inNote / 0.02, (NOTE_SECONDS - inNote) / 0.05);
  return Math.round(Math.sin(2 * Math.PI * frequency * t) * envelope * 0.3 * 32767);
}

const blocks = new Map<string, Buffer>();

/** The PCM bytes of one second of the chapter; a Map keeps insertion order, so its first key is the oldest. */
function sampleBlock(chapterId: number, block: number): Buffer {
  const key = `${chapterId}:${block}`;
  let bytes = blocks.get(key);
  if (bytes) {
    blocks.delete(key);
  } else {
    bytes = Buffer.alloc(BLOCK_BYTES);
    const first = block * BLOCK_SAMPLES;
    for (let i = 0; i < BLOCK_SAMPLES; i++) {
      bytes.writeInt16LE(sample(chapterId, first + i), i * BYTES_PER_SAMPLE);
    }
    if (blocks.size >= CACHED_BLOCKS) blocks.delete(blocks.keys().next().value as string);
  }
  blocks.set(key, bytes);
  return bytes;
}

/** Bytes start..end (inclusive) of the chapter's WAV file, as slices of at most one block. */
function* wavChunks(chapterId: number, seconds: number, start: number, end: number): Generator<Buffer> {
  if (start < HEADER_BYTES) yield wavHeader(seconds).subarray(start, Math.min(end, HEADER_BYTES - 1) + 1);
  if (end < HEADER_BYTES) return;
  const dataStart = Math.max(start, HEADER_BYTES) - HEADER_BYTES;
  const dataEnd = end - HEADER_BYTES;
  for (let block = Math.floor(dataStart / BLOCK_BYTES); block <= Math.floor(dataEnd / BLOCK_BYTES); block++) {
    const offset = block * BLOCK_BYTES;
    yield sampleBlock(chapterId, block).subarray(
      Math.max(dataStart, offset) - offset,
      Math.min(dataEnd, offset + BLOCK_BYTES - 1) - offset + 1,
    );
  }
}

/** Bytes start..end (inclusive) of the chapter's WAV file. */
export function wavBytes(chapterId: number, seconds: number, start: number, end: number): Buffer {
  return Buffer.concat([...wavChunks(chapterId, seconds, start, end)]);
}

/** The same bytes as wavBytes, made block by block as the client reads them. */
export function wavStream(chapterId: number, seconds: number, start: number, end: number): Readable {
  return Readable.from(
    (async function* () {
      let first = true;
      for (const chunk of wavChunks(chapterId, seconds, start, end)) {
        // The wait comes before a chunk, not after, so the response ends as soon as its last byte is out.
        if (!first) await setImmediate();
        first = false;
        yield chunk;
      }
    })(),
    { objectMode: false },
  );
}

/** Parses a single "bytes=a-b" range; null = the whole file, "invalid" = not satisfiable. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'invalid' {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'invalid';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return 'invalid';
  return { start, end };
}

// Paid chapter addresses carry an expiring signature, so a locked chapter's audio cannot be fetched by
// guessing its address; free chapters need none.
const URL_LIFETIME_MS = 24 * 60 * 60 * 1000;

export class MediaSigner {
  private key: Buffer;

  constructor(private readonly db: Db) {
    this.key = serviceKey(db, 'media_key');
  }

  /** After a reset the database holds a new key; addresses signed before it stop working. */
  reload(): void {
    this.key = serviceKey(this.db, 'media_key');
  }

  private signature(chapterId: number, expires: number): string {
    return createHmac('sha256', this.key).update(`${chapterId}.${expires}`).digest('base64url');
  }

  chapterUrl(chapterId: number, signed: boolean, now: number): string {
    const path = `/media/chapter/${chapterId}.wav`;
    if (!signed) return path;
    // Rounded to the hour so that pages fetched close together give the same address (and cache entry).
    const expires = Math.ceil((now + URL_LIFETIME_MS) / 3_600_000) * 3_600_000;
    return `${path}?exp=${expires}&sig=${this.signature(chapterId, expires)}`;
  }

  verify(chapterId: number, expires: string | undefined, sig: string | undefined, now: number): boolean {
    if (!expires || !sig || !/^\d{1,15}$/.test(expires) || Number(expires) < now) return false;
    const expected = Buffer.from(this.signature(chapterId, Number(expires)));
    const given = Buffer.from(sig);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}

const PALETTE = ['#1D98FB', '#FE7272', '#48AFFF', '#7A5CFA', '#2FB589', '#F5A623', '#E0607E', '#3C6E9F'];

/** A generated picture: a gradient, a soft shape and an optional short caption. */
export function pictureSvg(options: {
  width: number;
  height: number;
  seed: number;
  caption?: string;
  round?: boolean;
  background?: string | null;
}): string {
  const { width, height, seed, caption, round } = options;
  const a = options.background ? `#${options.background}` : PALETTE[seed % PALETTE.length];
  const b = PALETTE[(seed * 3 + 1) % PALETTE.length];
  const r = Math.min(width, height);
  const text = caption
    ? `<text x="50%" y="${round ? '50%' : '78%'}" dominant-baseline="middle" text-anchor="middle" fill="#fff"
  font-family="sans-serif" font-weight="600" font-size="${Math.round(r / (round ? 2.4 : Math.max(4, caption.length + 1)))}">${escapeAttribute(caption)}</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
${round ? `<circle cx="${width / 2}" cy="${height / 2}" r="${r / 2}" fill="url(#g)"/>` : `<rect width="${width}" height="${height}" fill="url(#g)"/>`}
<circle cx="${width * 0.72}" cy="${height * 0.3}" r="${r * 0.22}" fill="#fff" fill-opacity="0.18"/>
${text}
</svg>
`;
}

interface MediaRoutesContext {
  db: Db;
  media: MediaSigner;
  now: () => number;
}

function coverSvg(db: Db, kind: string, id: number, square: boolean): string | null {
  switch (kind) {
    case 'book': {
      const book = db.prepare('SELECT title, color FROM books WHERE id = ?').get(id) as
        { title: string; color: string | null } | undefined;
      return book
        ? pictureSvg({ width: 300, height: 300, seed: id, caption: book.title, background: book.color })
        : null;
    }
    case 'host': {
      const host = db.prepare('SELECT nickname FROM hosts WHERE id = ?').get(id) as
        { nickname: string } | undefined;
      return host
        ? pictureSvg({ width: 120, height: 120, seed: id + 3, caption: [...host.nickname][0], round: true })
        : null;
    }
    case 'user':
      return pictureSvg({ width: 120, height: 120, seed: id + 5, caption: '听', round: true });
    case 'banner': {
      const banner = db
        .prepare('SELECT b.title FROM banners n JOIN books b ON b.id = n.book_id WHERE n.id = ?')
        .get(id) as { title: string } | undefined;
      return banner ? pictureSvg({ width: 600, height: 300, seed: id + 1, caption: banner.title }) : null;
    }
    case 'special': {
      const special = db.prepare('SELECT title FROM specials WHERE id = ?').get(id) as
        { title: string } | undefined;
      if (!special) return null;
      return square
        ? pictureSvg({ width: 300, height: 300, seed: id + 2, caption: special.title })
        : pictureSvg({ width: 640, height: 360, seed: id + 2, caption: special.title });
    }
    default:
      return null;
  }
}

/** Chapter audio (with byte ranges, so the player can seek) and the generated covers and avatars. */
export function registerMedia(app: FastifyInstance, ctx: MediaRoutesContext): void {
  app.get<{ Params: { name: string }; Querystring: { exp?: string; sig?: string } }>(
    '/media/chapter/:name',
    (request, reply) => {
      const match = /^(\d{1,12})\.wav$/.exec(request.params.name);
      const chapter = match
        ? (ctx.db
            .prepare('SELECT id, price_tenths, seconds FROM chapters WHERE id = ?')
            .get(Number(match[1])) as { id: number; price_tenths: number; seconds: number } | undefined)
        : undefined;
      if (!chapter) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
      const { exp, sig } = request.query;
      if (chapter.price_tenths > 0 && !ctx.media.verify(chapter.id, exp, sig, ctx.now())) {
        return reply.code(403).type('text/plain; charset=utf-8').send('forbidden');
      }
      const size = wavSize(chapter.seconds);
      const range = parseRange(request.headers.range, size);
      reply
        .header('Accept-Ranges', 'bytes')
        .header('Cache-Control', chapter.price_tenths > 0 ? 'private, max-age=3600' : 'public, max-age=86400')
        .type('audio/wav');
      if (range === 'invalid') {
        return reply.code(416).header('Content-Range', `bytes */${size}`).send();
      }
      const { start, end } = range ?? { start: 0, end: size - 1 };
      if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
      reply.header('Content-Length', end - start + 1);
      // A HEAD answer drains its stream unread; an empty one keeps the length without making the samples.
      return reply.send(
        request.method === 'HEAD' ? Readable.from([]) : wavStream(chapter.id, chapter.seconds, start, end),
      );
    },
  );

  app.get<{ Params: { kind: string; name: string } }>('/covers/:kind/:name', (request, reply) => {
    const match = /^(\d{1,12})(-square)?\.svg$/.exec(request.params.name);
    const svg = match
      ? coverSvg(ctx.db, request.params.kind, Number(match[1]), match[2] !== undefined)
      : null;
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type('image/svg+xml; charset=utf-8')
      .send(svg);
  });
}
