// The server: Fastify with the JSON envelope for every answer, the account and record routes, CORS
// for the phone's origins and the built app at "/".
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import secureJson from 'secure-json-parse';
import { appPageFor, serveAppFiles } from './appFiles';
import { ClientError, refusal } from './envelope';
import { clientErrorHandler, discardBody, frameworkErrors, registerSecurityHeaders, servableFile } from './hardening';
import { createMailer, outboxFolder, type Mailer } from './mailer';
import { registerRateLimits, TooManyRequests } from './rateLimits';
import { accountRoutes } from './routes/account';
import { collectionRoutes } from './routes/collections';
import { panelApi, panelRoutes } from './panel/panelRoutes';
import { sharingRoutes } from './panel/sharingRoutes';
import { SettingsError, type Settings } from './settings';
import { refuseManyMembers } from './validation';
import { openStorage } from './storage/open';
import type { Storage } from './storage/storage';
import { readTlsFiles } from './tlsFiles';
import { createTokens, loadTokenKey, type Tokens } from './tokens';

export interface Server {
  app: FastifyInstance;
  storage: Storage;
  /** Whether the built app is served at "/" (else only the API). */
  servesApp: boolean;
  close(): Promise<void>;
}

const apiPrefixes = ['/application/', '/dictionary/', '/diary/', '/notification/', `${panelApi}/`];
const isApiPath = (url: string) => apiPrefixes.some((prefix) => url.startsWith(prefix));

const requestTexts: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'Treść żądania jest zbyt duża',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Nieobsługiwany typ treści żądania',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Nieprawidłowa długość treści żądania',
  INVALID_JSON: 'Treść żądania nie jest poprawnym JSON-em',
};

const unauthorized = () => new ClientError(401, { authorization: 'Brak autoryzacji' });

/** Every process on a shared database must sign sessions with one key: a key file of its own will not do. */
function tokenKey(settings: Settings): Uint8Array {
  if (settings.databaseUrl !== undefined && settings.tokenKey === undefined) {
    throw new SettingsError('TAVELO_TOKEN_KEY must be set with TAVELO_DATABASE_URL, the same for every server on that database');
  }
  return loadTokenKey(settings.tokenKey, settings.dataDir);
}

export async function createServer(settings: Settings, options: { mailer?: Mailer } = {}): Promise<Server> {
  const app = createFastify(settings);
  const tokens = createTokens(tokenKey(settings), settings.tokenLifetime);
  const storage = await openStorage(settings, (text) => app.log.error(text));
  const { users, records, attempts } = storage;
  const mailer = options.mailer ?? settingsMailer(settings, app);

  readJsonBodies(app);
  app.setErrorHandler(answerError);
  registerSecurityHeaders(app, isApiPath);
  registerCors(app, settings);

  registerRateLimits(app);
  app.register(async (scope) => {
    accountRoutes(scope, { users, attempts }, tokens, mailer, settings.rateLimits);
  });
  app.register(async (scope) => {
    await signedInRoutes(scope, settings, storage, tokens);
  });
  app.register(async (scope) => {
    panelRoutes(scope, storage.panel, records, attempts, settings.panelIdleMinutes, settings.rateLimits);
  });

  const servesApp = serveApp(app, settings.staticDir);
  return {
    app,
    storage,
    servesApp,
    async close() {
      await app.close();
      await storage.close();
    },
  };
}

function createFastify(settings: Settings): FastifyInstance {
  // With a certificate and key, the server speaks HTTPS itself; otherwise plain HTTP, for loopback
  // or behind a reverse proxy that ends TLS.
  const https = settings.tls && readTlsFiles(settings.tls);
  return Fastify({
    // A request without Host reaches the server, to be refused in the envelope like any other.
    ...(https ? { https: { ...https, requireHostHeader: false } } : { http: { requireHostHeader: false } }),
    logger: { level: settings.logLevel },
    bodyLimit: settings.bodyLimit,
    // behind a reverse proxy, the client's address is the one the proxy names
    trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false,
    clientErrorHandler,
    frameworkErrors,
  }) as unknown as FastifyInstance;
}

function settingsMailer(settings: Settings, app: FastifyInstance): Mailer {
  return createMailer({
    smtpUrl: settings.smtpUrl,
    from: settings.mailFrom,
    outboxDir: outboxFolder(settings.dataDir),
    log: (text) => app.log.info(text),
  });
}

/** Bodies are JSON only. The app sends "Content-Type: application/json" also on a DELETE without one. */
function readJsonBodies(app: FastifyInstance) {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    if (text === '') return done(null, undefined);
    try {
      refuseManyMembers(text as string);
    } catch (error) {
      return done(error as Error, undefined);
    }
    try {
      done(null, secureJson.parse(text as string, undefined, { protoAction: 'error', constructorAction: 'error' }));
    } catch {
      done(Object.assign(new Error('invalid JSON'), { statusCode: 400, code: 'INVALID_JSON' }), undefined);
    }
  });
}

/** Every refusal and failure in the envelope; the cause of a failure is logged, never sent. */
async function answerError(error: FastifyError | ClientError, request: FastifyRequest, reply: FastifyReply) {
  if (!(error instanceof ClientError) && error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') await discardBody(request, reply);
  if (error instanceof TooManyRequests) reply.header('retry-after', String(error.retryAfterSeconds));
  if (error instanceof ClientError) return reply.code(error.status).send(refusal(error.errors));
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send(refusal({ request: requestTexts[error.code] ?? 'Nieprawidłowe żądanie' }));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send(refusal({ server: 'Błąd systemu' }));
}

function registerCors(app: FastifyInstance, settings: Settings) {
  app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type', 'if-none-match'],
    // the list answers' tag and next page, read by the app in a browser
    exposedHeaders: ['etag', 'link'],
  });
}

/** The records and sharing routes, for a signed-in participant only. */
async function signedInRoutes(scope: FastifyInstance, settings: Settings, storage: Storage, tokens: Tokens) {
  const { users, records } = storage;
  const userIds = new WeakMap<FastifyRequest, string>();
  const userOf = (request: FastifyRequest) => userIds.get(request) as string;
  // Record lists compress well (a year's diary to a tenth); account answers carry secrets
  // beside what a request sent, and stay as they are. Bodies sent to the server are not inflated.
  await scope.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });
  // "authorization: JWT:<token>"; a logged-out app sends "JWT:null". Checked before the body is
  // read; a token of an account whose password changed since is no longer valid.
  scope.addHook('onRequest', async (request) => {
    const header = request.headers.authorization;
    const session = header?.startsWith('JWT:') ? await tokens.verify(header.slice(4)) : undefined;
    const user = session && (await users.byId(session.userId));
    if (!session || !user || user.session_version !== session.version) throw unauthorized();
    userIds.set(request, session.userId);
  });
  collectionRoutes(scope, records, userOf, settings.recordLimit);
  sharingRoutes(scope, storage.panel, userOf, settings.shareCodeMinutes);
}

/** Serves the built app at "/" when there is one; every unknown path else is refused in the envelope. */
function serveApp(app: FastifyInstance, staticDir: string): boolean {
  const servesApp = fs.existsSync(path.join(staticDir, 'index.html'));
  const appPage = servesApp ? appPageFor(staticDir) : () => 'index.html';
  if (servesApp) {
    serveAppFiles(app, staticDir, servableFile(staticDir));
  } else {
    app.log.info(`no built app in ${staticDir}: serving the API only`);
  }

  app.setNotFoundHandler((request, reply) => {
    const route = request.url.split('?')[0];
    const isAppRoute = !isApiPath(route) && !/\.[^/]*$/.test(route) && !route.includes('/.');
    if (servesApp && isAppRoute && (request.method === 'GET' || request.method === 'HEAD')) {
      // The app's own routes ("/home", "/diaries/...") load its page; a missing file does not.
      // The panel's pages ("/panel", "/panel/participants/...") load the panel's page.
      const page = route === '/panel' || route.startsWith('/panel/') ? 'panel/index.html' : appPage(route);
      return reply.header('cache-control', 'no-cache').sendFile(page);
    }
    return reply.code(404).send(refusal({ path: 'Nie znaleziono zasobu' }));
  });
  return servesApp;
}
