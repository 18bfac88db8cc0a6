// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './service_test_kit';

// A built app in miniature: the page, and a script and a style sheet with the copies the build puts beside them.
const PAGE = `<!doctype html><html><head>
<meta name="velmora-config" content="{}" />
<title>星澜听书</title>${'<link rel="preload" as="image" href="/assets/images/logo.png" />\n'.repeat(30)}
</head><body><div id="root"></div></body></html>`;
/**
 * About 2,300 bytes of repetitive UTF-8 text: large enough for the size floor the tests set, and
 * regular enough to shrink to less than half. The Chinese names take three bytes a character, so a
 * length counted in characters instead of bytes would show up.
 */
const SCRIPT = `export const shelf = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `书架${i}`))};\n`;
const STYLE = Array.from({ length: 100 }, (_, i) => `.row-${i} { padding: ${i}px; }`).join('\n');

let staticDir: string;
let t: TestService;
beforeAll(async () => {
  // mkdtempSync adds a random ending to the prefix, so runs going on at the same time never share
  // a directory.
  staticDir = mkdtempSync(path.join(tmpdir(), 'velmora-compressed-'));
  mkdirSync(path.join(staticDir, 'assets'));
  writeFileSync(path.join(staticDir, 'index.html'), PAGE);
  for (const [name, text] of [
    ['index-AbC12_xY.js', SCRIPT],
    ['index-Zz9_8yXw.css', STYLE],
  ]) {
    const file = path.join(staticDir, 'assets', name);
    writeFileSync(file, text);
    // Both copies are made from the very text written plain, so decoding either must give back the
    // plain file byte for byte.
    writeFileSync(file + '.br', brotliCompressSync(text));
    writeFileSync(file + '.gz', gzipSync(text));
  }
  // Started last, so the page, the assets and their copies are already on disk when the service
  // first looks at the directory.
  t = await startTestService({ staticDir });
});
afterAll(async () => {
  // The service is closed before its directory goes, so nothing is still reading the files being
  // removed.
  await t.close();
  rmSync(staticDir, { recursive: true, force: true });
});

/**
 * Keyed by the same labels as the test cases; "none" hands the body back untouched, so one
 * comparison serves every encoding.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('compressed answers', () => {
  const answers = {
    script: { method: 'GET', url: '/assets/index-AbC12_xY.js', type: /javascript/ },
    'style sheet': { method: 'GET', url: '/assets/index-Zz9_8yXw.css', type: /^text\/css/ },
    page: { method: 'GET', url: '/', type: /^text\/html/ },
    'API answer': { method: 'POST', url: '/v5/api/mainPage', type: /^application\/json/ },
  } as const;
  // Pairs each answer with each encoding, 4 × 3 = 12 cases. The cast keeps the key type that
  // Object.keys widens to string, so answers[what] still type-checks.
  const cases = Object.keys(answers).flatMap((what) =>
    ['br', 'gzip', 'none'].map((encoding) => [what as keyof typeof answers, encoding] as const),
  );

  it.each(cases)('the %s asked with %s', async (what, encoding) => {
    const { method, url, type } = answers[what];
    // Asked without Accept-Encoding, this answer is the reference for both the size and the bytes
    // of the encoded one.
    const plain = await t.service.app.inject({ method, url });
    expect(plain.statusCode).toBe(200);
    expect(plain.rawPayload.length).toBeGreaterThan(1024);

    // The named encoding has the default weight of 1 and identity only 0.5, so a plain answer
    // would be allowed but less wanted; the service has to pick the encoding.
    const res = await t.service.app.inject({
      method,
      url,
      headers: encoding === 'none' ? {} : { 'accept-encoding': `${encoding}, identity;q=0.5` },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    if (encoding !== 'none') {
      // Without Vary a shared cache could hand a compressed body to a client that cannot decode
      // it. Header names ignore case, hence the lower-casing.
      expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding');
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    }
    // The length must be that of the bytes sent, not of the text before compression, or the client
    // would wait for bytes that never come.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    const body = decode[encoding](res.rawPayload);
    // The page carries the service's settings, so it is compared with the page the service sends plain.
    expect(body.equals(plain.rawPayload)).toBe(true);
  });

  it.each(['/assets/index-AbC12_xY.js', '/assets/index-Zz9_8yXw.css'])(
    '%s sent plain still says it varies by encoding, and keeps its long caching',
    async (url) => {
      const res = await t.service.app.inject({ method: 'GET', url });
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding');
      expect(res.headers['cache-control']).toMatch(/immutable/);
      const br = await t.service.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      expect(br.headers['cache-control']).toMatch(/immutable/);
    },
  );

  it('serves the page only with its settings, never a stored copy of it', async () => {
    // The stored template still has empty settings in its meta tag, so a copy compressed from it
    // could not stand in for the page the service fills in.
    writeFileSync(path.join(staticDir, 'index.html.br'), brotliCompressSync(PAGE));
    const res = await t.service.app.inject({ method: 'GET', url: '/index.html.br' });
    expect(res.statusCode).toBe(404);
  });

  it('leaves a range of chapter audio uncompressed, answered 206', async () => {
    const page = (await t.api('chapter', { bookId: 1, page: 1, size: 50 })).json.data as {
      list: { chapterUrl: string; chapterSize: number }[];
    };
    const { chapterUrl, chapterSize } = page.list[0];
    // Both ends of a byte range are inclusive, so 0-4095 is 4096 bytes. Content-Range counts
    // positions in the plain WAV, and a player seeks by them, so the part must arrive unencoded
    // even though the client accepts br and gzip.
    const res = await t.service.app.inject({
      method: 'GET',
      url: chapterUrl,
      headers: { range: 'bytes=0-4095', 'accept-encoding': 'br, gzip' },
    });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-range']).toBe(`bytes 0-4095/${chapterSize}`);
    expect(res.rawPayload.length).toBe(4096);
    expect(res.rawPayload.subarray(0, 4).toString('latin1')).toBe('RIFF');
  });
});
