import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { registerApi, type ApiContext, type Endpoints } from './api';
import { registerAppPage } from './app_page';
import { openDatabase, type Db } from './database';
import type { ServiceSettings } from './settings';
import { userEndpoints } from './user_endpoints';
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

  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  const web = Fastify({ logger: false, bodyLimit: 1024 });

  const host = hostForUrl(settings.host);
  const appPort = () => boundPort(app, settings.port);
  const webHost = () => `http://${host}:${boundPort(web, settings.webPort)}`;

  const ctx: ApiContext = { db, now, log };
  const endpoints: Endpoints = { ...userEndpoints };

  app.get('/healthz', (_request, reply) => reply.type('text/plain; charset=utf-8').send('ok'));
  registerApi(app, endpoints, ctx);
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
