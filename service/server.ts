import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { registerApi, type ApiContext, type Endpoints } from './api';
import { registerAppPage } from './app_page';
import { catalogueEndpoints } from './catalogue_endpoints';
import { ensureSeeded } from './catalogue_seed';
import { clearDatabase, openDatabase, type Db } from './database';
import { libraryEndpoints } from './library_endpoints';
import { MediaSigner, registerMedia } from './media';
import type { ServiceSettings } from './settings';
import { SmsCodes } from './sms_codes';
import { storeEndpoints } from './store_endpoints';
import { FaultTable, registerTestControl } from './test_control';
import { userEndpoints } from './user_endpoints';
import { registerPayConfirm, walletEndpoints } from './wallet_endpoints';
import { registerWebPages } from './web_pages';

export interface ServiceOptions extends Partial<ServiceSettings> {
  /** The service log (SMS codes in development, errors). */
  log?: (line: string) => void;
  /** The clock, in milliseconds; tests move it. */
  now?: () => number;
}

export interface Service {
  app: FastifyInstance;
  web: FastifyInstance;
  db: Db;
  /** Starts both listeners; resolves to their addresses. */
  listen(): Promise<{ appUrl: string; webUrl: string }>;
  close(): Promise<void>;
}

function boundPort(instance: FastifyInstance, configured: number): number {
  const address: AddressInfo | string | null = instance.server.address();
  return address && typeof address === 'object' ? address.port : configured;
}

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

const unsupportedMediaType = () =>
  Object.assign(new Error('Unsupported Media Type'), {
    statusCode: 415,
    code: 'FST_ERR_CTP_INVALID_MEDIA_TYPE',
  });

/**
 * Every parameter travels in the query, so a POST without a body is whole whatever its Content-Type says;
 * a body that is there is read as before (JSON parsed, other types refused).
 */
function acceptEmptyBodies(app: FastifyInstance): void {
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else void jsonParser(request, String(body), done);
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body: Buffer, done) => {
    if (body.length === 0) done(null, undefined);
    else done(unsupportedMediaType(), undefined);
  });
}

export async function createService(options: ServiceOptions = {}): Promise<Service> {
  const settings: ServiceSettings = {
    host: options.host ?? '127.0.0.1',
    port: options.port ?? 8080,
    webPort: options.webPort ?? (options.port === 0 ? 0 : (options.port ?? 8080) + 1),
    db: options.db ?? ':memory:',
    staticDir: options.staticDir ?? 'dist',
    testControl: options.testControl ?? false,
    smsLog: options.smsLog ?? true,
  };
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? (() => Date.now());
  const db = openDatabase(settings.db);
  ensureSeeded(db);

  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  const web = Fastify({ logger: false, bodyLimit: 1024 });

  const host = hostForUrl(settings.host);
  const appPort = () => boundPort(app, settings.port);
  const webHost = () => `http://${host}:${boundPort(web, settings.webPort)}`;

  // The SMS stand-in: the code goes to the service log for a person running the app locally, and to the
  // test control for browser tests. Nowhere else.
  const lastCodes = new Map<string, string>();
  const sms = new SmsCodes((phone, code) => {
    if (settings.smsLog) log(`[短信] 验证码 ${code} 已发送至 ${phone}，5分钟内有效`);
    if (settings.testControl) lastCodes.set(phone, code);
  });
  const media = new MediaSigner(db);
  const ctx: ApiContext = { db, now, log, media, sms };
  const endpoints: Endpoints = {
    ...catalogueEndpoints,
    ...libraryEndpoints,
    ...storeEndpoints,
    ...userEndpoints,
    ...walletEndpoints,
  };
  const faults = settings.testControl ? new FaultTable() : undefined;

  // Answers of 256 bytes and more (the covers are about 500) leave compressed when the request accepts it;
  // ranges and audio never do, and the built files bring copies compressed at build time. Answers up to 64 KB
  // are compressed in one go, so they keep an exact Content-Length.
  await app.register(fastifyCompress, {
    threshold: 256,
    syncThreshold: 64 * 1024,
    encodings: ['br', 'gzip'],
  });
  acceptEmptyBodies(app);
  app.get('/healthz', (_request, reply) => reply.type('text/plain; charset=utf-8').send('ok'));
  app.setNotFoundHandler((request, reply) =>
    request.url.startsWith('/v5/api/')
      ? reply.code(404).send({ status: 404, message: '接口不存在', data: null })
      : reply.code(404).type('text/plain; charset=utf-8').send('not found'),
  );
  registerApi(app, endpoints, ctx, faults);
  registerPayConfirm(app, ctx);
  registerMedia(app, ctx);
  if (faults) {
    registerTestControl(app, {
      faults,
      reset: () => {
        clearDatabase(db);
        ensureSeeded(db);
        media.reload();
        sms.clear();
        lastCodes.clear();
        faults.clear();
      },
      lastSmsCode: (phone) => lastCodes.get(phone) ?? null,
      forgetSessions: (uid) => {
        db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
      },
    });
  }
  await registerAppPage(app, settings.staticDir, webHost);

  registerWebPages(
    web,
    {
      appOrigins: () => [`http://127.0.0.1:${appPort()}`, `http://localhost:${appPort()}`],
      appOrigin: () => `http://127.0.0.1:${appPort()}`,
    },
    settings.testControl,
  );

  let closed = false;
  return {
    app,
    web,
    db,
    async listen() {
      await app.listen({ host: settings.host, port: settings.port });
      await web.listen({ host: settings.host, port: settings.webPort });
      return { appUrl: `http://${host}:${appPort()}/`, webUrl: `${webHost()}/` };
    },
    async close() {
      if (closed) return;
      closed = true;
      await Promise.all([app.close(), web.close()]);
      db.close();
    },
  };
}
