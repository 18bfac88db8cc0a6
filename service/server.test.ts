// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from './auth';
import { createService, type Service } from './server';

/**
 * The content="{}" attribute is the slot the page settings go into, and the first page test checks
 * that the served copy no longer has it.
 */
const INDEX = `<!doctype html><html><head>
<meta name="velmora-config" content="{}" />
<title>星澜听书</title></head><body><div id="root"></div></body></html>`;

/**
 * One directory serves all tests in the file, so tests only read from it. The file names matter:
 * the script carries a hash in its name and logo.png does not, which is what the caching test
 * compares.
 */
let staticDir: string;
beforeAll(() => {
  staticDir = mkdtempSync(path.join(tmpdir(), 'velmora-static-'));
  writeFileSync(path.join(staticDir, 'index.html'), INDEX);
  mkdirSync(path.join(staticDir, 'assets', 'images'), { recursive: true });
  writeFileSync(path.join(staticDir, 'assets', 'index-AbC12_xY.js'), 'console.log(1);');
  writeFileSync(path.join(staticDir, 'assets', 'images', 'logo.png'), 'png');
});
// With force, a directory that is already gone is not an error.
afterAll(() => rmSync(staticDir, { recursive: true, force: true }));

let service: Service;
// Closes whatever start() stored last. close() returns early on a second call, so a test may also
// close its service itself; the ?. covers a first start that failed before anything was assigned.
afterEach(async () => {
  await service?.close();
});

/**
 * Nothing listens here: inject() hands requests to Fastify without a socket, so the service falls
 * back to the configured ports, and 8080 and 8081 appear in the expected addresses. The database
 * defaults to :memory:, giving each service its own freshly seeded data. Options are spread last,
 * so a test can override any default.
 */
const start = async (options: Parameters<typeof createService>[0] = {}) => {
  service = await createService({ port: 8080, webPort: 8081, staticDir, log: () => {}, ...options });
  return service;
};

describe('the app listener', () => {
  it('answers the health check', async () => {
    const { app } = await start();
    const res = await app.inject({ method: 'GET', url: '/healthz' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('ok');
  });

  it.each(['/', '/index.html'])('serves %s with the page settings and the strict policy', async (url) => {
    const { app } = await start();
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // The settings are JSON inside a double-quoted attribute, so their quotes must arrive as
    // &quot; or the attribute would end early.
    expect(res.body).toContain(
      '<meta name="velmora-config" content="{&quot;webHost&quot;:&quot;http://127.0.0.1:8081&quot;}" />',
    );
    expect(res.body).not.toContain('content="{}"');
    // Compared as a whole string, so any added, dropped or reordered directive fails. The web
    // host's origin must be in frame-src, or the app could not frame its pages.
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
        "media-src 'self' blob:; connect-src 'self'; font-src 'self' data:; frame-src http://127.0.0.1:8081; " +
        "object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
    );
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers['cache-control']).toMatch(/no-cache/);
  });

  it('caches hashed build files for long and other static files not', async () => {
    const { app } = await start();
    const hashed = await app.inject({ method: 'GET', url: '/assets/index-AbC12_xY.js' });
    expect(hashed.statusCode).toBe(200);
    // 31536000 seconds is 365 days, which suits a file whose name changes with its content. With
    // no-cache, a browser may keep the logo but must revalidate it before use.
    expect(hashed.headers['cache-control']).toMatch(/max-age=31536000/);
    const plain = await app.inject({ method: 'GET', url: '/assets/images/logo.png' });
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['cache-control']).toBe('no-cache');
  });

  it('answers 503 with a hint to build when the app is not built', async () => {
    const { app } = await start({ staticDir: path.join(staticDir, 'missing') });
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(503);
    expect(res.body).toMatch(/build/);
  });
});

describe('the web host', () => {
  // Each row holds the address, a text the page must contain, and the page it must link to.
  it.each([
    ['/user.html', '用户协议', '/private.html'],
    ['/private.html', '隐私政策', '/user.html'],
  ])('serves %s, framable only by the app, linking to the other page', async (url, title, other) => {
    const { web } = await start();
    const res = await web.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(title);
    expect(res.body).toContain(`href="${other}"`);
    expect(res.body).toContain('name="viewport"');
    expect(res.headers['content-security-policy']).toContain(
      'frame-ancestors http://127.0.0.1:8080 http://localhost:8080',
    );
    // The app runs on another port and so is another origin, which a SAMEORIGIN or DENY value
    // would not admit.
    expect(res.headers['x-frame-options']).toBeUndefined();
  });

  it('has the probe page only with test control on', async () => {
    const off = await start();
    expect((await off.web.inject({ method: 'GET', url: '/links.html' })).statusCode).toBe(404);
    // The shared variable keeps only the latest service, so the first must be closed here before
    // the second start replaces it.
    await off.close();

    const on = await start({ testControl: true });
    const page = await on.web.inject({ method: 'GET', url: '/links.html' });
    expect(page.statusCode).toBe(200);
    for (const href of ['/user.html', 'http://127.0.0.1:8080/healthz', 'https://v.example.com/']) {
      expect(page.body).toContain(`href="${href}"`);
    }
    expect(page.body).toContain('id="toast"');
    expect(page.body).toContain('<script src="/links.js"></script>');
    const script = await on.web.inject({ method: 'GET', url: '/links.js' });
    // Only the script's text is compared; it is not run.
    expect(script.body).toContain("parent.postMessage({ channel: 'Toaster', message: 'hi' }, '*')");
  });
});

describe('the answer envelope', () => {
  // Sends no body, since parameters travel in the query. Without a token, the authorization header
  // is left out altogether.
  const post = (s: Service, url: string, token?: string) =>
    s.app.inject({ method: 'POST', url, headers: token ? { authorization: `Bearer ${token}` } : {} });

  it('answers an unknown endpoint with 404 and a failure envelope', async () => {
    const s = await start();
    const res = await post(s, '/v5/api/noSuchThing');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ status: 404, message: '接口不存在', data: null });
  });

  it('answers getUserData for the user whose token it carries', async () => {
    const s = await start();
    // 125 tenths must come back as money 12.5.
    s.db
      .prepare('INSERT INTO users (uid, phone, nickname, money_tenths, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(7, '13800000000', '听友', 125, 0);
    const token = issueToken(s.db, 7, 0);
    const res = await post(s, '/v5/api/getUserData?uid=7', token);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // Comparing the raw text also fixes the key order and number format, which toEqual on parsed
    // JSON would not.
    expect(res.body).toBe(
      JSON.stringify({
        status: 0,
        message: 'success',
        data: {
          uid: 7,
          image: null,
          nickname: '听友',
          phone: '13800000000',
          money: 12.5,
          sex: 0,
          bindWx: false,
        },
      }),
    );
  });

  // Naming uid=7 in the query is not enough to be let in. Unlike the unknown endpoint, this
  // refusal travels as HTTP 200, with 401 only in the envelope.
  it.each([
    ['no token', undefined],
    ['a token of nobody', 'x'.repeat(43)],
  ])('refuses getUserData with %s', async (_name, token) => {
    const s = await start();
    const res = await post(s, '/v5/api/getUserData?uid=7', token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 401, message: '登录已失效', data: null });
  });

  // Empty JSON bodies need the replaced parser, because Fastify's own rejects them. The form and
  // multipart rows reach the catch-all parser, which accepts zero bytes; the '{}' row shows that
  // real JSON still parses.
  it.each([
    ['application/json', ''],
    ['application/x-www-form-urlencoded', ''],
    ['multipart/form-data; boundary=x', ''],
    ['text/plain', ''],
    ['application/json', '{}'],
  ])('answers a POST with Content-Type %s and body %j', async (type, payload) => {
    const { app } = await start();
    const res = await app.inject({
      method: 'POST',
      url: '/v5/api/tabList',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 0 });
  });

  // Bodies with content take the other branch: '{oops' fails JSON parsing with 400, and the three
  // bytes of 'a=1' get 415 from the catch-all parser.
  it.each([
    ['application/json', '{oops', 400],
    ['application/x-www-form-urlencoded', 'a=1', 415],
  ])('still refuses a POST with Content-Type %s and body %j', async (type, payload, code) => {
    const { app } = await start();
    const res = await app.inject({
      method: 'POST',
      url: '/v5/api/tabList',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(code);
  });
});
