import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

const CONFIG_META = /<meta\s+name="velmora-config"\s+content="\{\}"\s*\/?>/;
// Vite names built files "<name>-<hash>.<ext>" directly under /assets; only those never change.
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;
// The build puts a brotli and a gzip copy beside each file worth compressing.
const COMPRESSED_COPY = /\.(?:br|gz)$/;

/** Escapes text for an HTML attribute or for XML text (the generated pictures); &#39; reads the same in both. */
export function escapeAttribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

export function appContentSecurityPolicy(webHost: string): string {
  const frameOrigin = new URL(webHost).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "connect-src 'self'",
    "font-src 'self' data:",
    `frame-src ${frameOrigin}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Puts the page settings into the placeholder meta tag the app reads at start. */
export function injectPageConfig(html: string, config: { webHost: string }): string {
  const meta = `<meta name="velmora-config" content="${escapeAttribute(JSON.stringify(config))}" />`;
  return html.replace(CONFIG_META, () => meta);
}

function buildMissing(reply: FastifyReply, staticDir: string) {
  return reply
    .code(503)
    .header('Cache-Control', 'no-store')
    .type('text/plain; charset=utf-8')
    .send(`The app is not built: no index.html in "${staticDir}". Run "npx vite build" first.\n`);
}

/**
 * Serves the built app. index.html is read on every request (the build may land after the service starts)
 * and carries the page settings and the strict policy; everything else comes from the static folder.
 */
export async function registerAppPage(
  app: FastifyInstance,
  staticDir: string,
  webHost: () => string,
): Promise<void> {
  const root = path.resolve(staticDir);

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    return payload;
  });

  const sendIndex = async (reply: FastifyReply) => {
    let html: string;
    try {
      html = await readFile(path.join(root, 'index.html'), 'utf8');
    } catch {
      return buildMissing(reply, staticDir);
    }
    const host = webHost();
    return reply
      .header('Content-Security-Policy', appContentSecurityPolicy(host))
      .header('Cache-Control', 'no-cache, no-store, must-revalidate')
      .type('text/html; charset=utf-8')
      .send(injectPageConfig(html, { webHost: host }));
  };

  app.get('/', (_request, reply) => sendIndex(reply));
  app.get('/index.html', (_request, reply) => sendIndex(reply));

  await app.register(fastifyStatic, {
    root,
    index: false,
    wildcard: true,
    cacheControl: false,
    // Sends the .br or .gz copy the request accepts, the plain file otherwise.
    preCompressed: true,
    // index.html (and any copy of it) only ever leaves through sendIndex, with its policy.
    allowedPath: (pathname) => !/^index\.html(?:\.|$)/.test(path.posix.basename(pathname)),
    setHeaders: (res, filePath) => {
      const relative = '/' + path.relative(root, filePath).split(path.sep).join('/');
      const original = relative.replace(COMPRESSED_COPY, '');
      // Whether or not a copy went out, a cache must key this answer on the encodings asked for.
      if (original !== relative || existsSync(filePath + '.br') || existsSync(filePath + '.gz')) {
        res.setHeader('Vary', 'Accept-Encoding');
      }
      res.setHeader(
        'Cache-Control',
        HASHED_ASSET.test(original) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
}
