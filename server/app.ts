// One HTTP server: the built pages at `/` and parse-server at `/1`.
import { once } from 'node:events';
import { createServer, type RequestListener, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import express from 'express';
import Parse from 'parse/node';
import type ParseServerClass from 'parse-server';
import { ParseServer } from 'parse-server';

type ParseServerOptions = ConstructorParameters<typeof ParseServerClass>[0];

import { identifyClients, trustedProxies } from './client-address';
import { registerCloud } from './cloud/main';
import { pruneHits, releaseDatabase, type SqlClient, useDatabase } from './cloud/sql';
import { compressAnswers, precompressed } from './compressed';
import { consoleGateways } from './consoles';
import type { Gateways } from './consoles/gateways';
import { drainable } from './drain';
import { filesAdapter } from './files/adapter';
import { mailAdapter } from './mail/adapter';
import { refuseMalformedQueries } from './malformed-queries';
import { type Notices, sessionEndTrigger, startNotices } from './notices';
import { appName, notFound, pagesOptions } from './pages';
import { browserSender } from './push/browsers';
import { pushOptions } from './push/options';
import { type PushStreams, pushStreams } from './push/streams';
import { RefusalLogger } from './refusal-log';
import { readJsonBodies } from './request-bodies';
import { clientRoutes } from './routes';
import { ensureConstraints, refuseOversizedWrites } from './schema/constraints';
import { classes } from './schema/definitions';
import { SessionCache, userChangeTrigger } from './session-cache';
import type { ServerSettings } from './settings';
import { limitAnswers, parseServerRule, type RateLimitRule, shareRateLimits } from './shared-limits';
import { cacheHeaders } from './static-cache';

export interface RunningServer {
  url: string;
  server: Server;
  /** This process's notices from and to the other processes on the database. */
  notices: Notices;
  /** The browsers' push streams this process holds. */
  streams: PushStreams;
  /** One query on the server's own database connections. */
  probeDatabase(): Promise<unknown>;
  close(): Promise<void>;
}

/** The largest body parse-server reads: a picture upload, or any JSON body. */
const bodyLimit = (settings: ServerSettings) => `${Math.max(settings.uploadMaxBytes, 1_048_576)}b`;

const minutes = (count: number) => count * 60_000;
const later = 'Please try again later.';

/** A limit per signed-in player (signed out: per address) on one path, for the methods that write. */
const perPlayer = (
  requestPath: string,
  requestCount: number,
  windowMinutes: number,
  errorResponseMessage: string,
  requestMethods = ['POST'],
): RateLimitRule => ({
  requestPath,
  requestMethods,
  requestTimeWindow: minutes(windowMinutes),
  requestCount,
  zone: 'user',
  errorResponseMessage,
});

const perAddress = (...args: Parameters<typeof perPlayer>): RateLimitRule => ({
  ...perPlayer(...args),
  zone: 'ip',
});

/**
 * The rate limits, on what creates rows or sends pushes and on what guesses passwords; their counts are
 * shared by every server process (`shared-limits.ts`). Each is far above what a player does in play: an
 * event of 50 friends invited at once, a chat, a picture tried a few times. Requests of this machine
 * itself are not limited.
 */
export function rateLimits(settings: ServerSettings): RateLimitRule[] {
  return [
    {
      ...perAddress('/login', 100, 15, `Too many log-in attempts from this address. ${later}`, [
        'GET',
        'POST',
      ]),
      // Ten wrong passwords in a row for one account from one address close its log-in from there.
      lockout: { attempts: 10, windowMs: minutes(15) },
    },
    perAddress('/users', 30, 60, `Too many sign-ups from this address. ${later}`),
    perAddress('/classes/_User', 30, 60, `Too many sign-ups from this address. ${later}`),
    perAddress('/requestPasswordReset', 20, 15, `Too many requests. ${later}`),
    ...['/installations{/:id}', '/classes/_Installation{/:id}'].map((path) =>
      perAddress(path, 300, 15, `Too many device registrations from this address. ${later}`, ['POST', 'PUT']),
    ),
    perPlayer(
      '/classes/Feedback',
      settings.feedbackLimit,
      settings.feedbackWindowMinutes,
      `Too many messages. ${later}`,
    ),
    // Each try is a Steam log-in with a password; Steam itself locks accounts that try too often.
    perPlayer('/functions/loginSteam', 20, 15, `Too many Steam log-ins. ${later}`),
    perPlayer('/functions/friendshipRequest', 60, 15, `Too many friend requests. ${later}`),
    perPlayer('/functions/friendshipAccept', 60, 15, `Too many friendship changes. ${later}`),
    perPlayer('/functions/friendshipDelete', 60, 15, `Too many friendship changes. ${later}`),
    perPlayer('/functions/inviteUserToEvent', 500, 15, `Too many invitations. ${later}`),
    // Each changed answer tells the event's owner.
    perPlayer('/classes/Activity{/:id}', 60, 15, `Too many answers. ${later}`, ['PUT']),
    perPlayer('/functions/createFollowEvent', 30, 60, `Too many new follow events. ${later}`),
    perPlayer('/functions/sendXboxApiRequest', 10, 15, `Too many game refreshes. ${later}`),
    perPlayer('/functions/steamRefresh', 10, 15, `Too many game refreshes. ${later}`),
    perPlayer('/classes/Event', 30, 15, `Too many new events. ${later}`),
    perPlayer('/classes/Banter', 30, 1, `Too many messages at once. Please wait a moment.`),
    perPlayer('/classes/UserGroup', 30, 15, `Too many new groups. ${later}`),
    perPlayer('/classes/Game', 30, 15, `Too many new games. ${later}`),
    perPlayer('/files/:filename', 20, 60, `Too many pictures. ${later}`),
    // A picture is up to a megabyte, and one address can sign up new players every hour.
    perAddress('/files/:filename', 100, 60, `Too many pictures from this address. ${later}`),
  ];
}

/** parse-server takes the PostgreSQL pool's size from the address (`max`). */
function withPoolSize(uri: string, connections: number): string {
  const address = new URL(uri);
  address.searchParams.set('max', String(connections));
  return address.href;
}

export function parseServerOptions(
  settings: ServerSettings,
  databaseURI: string,
  gateways: Partial<Gateways> = {},
  share: DatabaseShare = {},
  browsers = browserSender(() => undefined),
  sessions?: SessionCache,
): ParseServerOptions {
  const { push, recording } = pushOptions(settings, browsers);
  const files = filesAdapter(settings.dataDir);
  // Where parse-server's answers say a stored file is (its mount is the public address).
  const fileLocation = { mount: settings.publicServerURL.replace(/\/$/, ''), applicationId: settings.appId };
  return {
    databaseURI: share.connections ? withPoolSize(databaseURI, share.connections) : databaseURI,
    // Sessions are remembered until the database tells every process that they ended or that their player
    // changed (`session-cache.ts`); roles are read at each request that needs them.
    ...(sessions ? { cacheAdapter: sessions } : {}),
    // parse-server calls a function given as `cloud`; its type declarations list only a file path.
    cloud: (() =>
      registerCloud({
        invitationCapacity: settings.invitationCapacity,
        recordPushes: recording,
        uploadMaxBytes: settings.uploadMaxBytes,
        gateways: consoleGateways(settings, gateways),
        heardSessionEnd: (token) => sessions?.heardEnd(token) ?? Promise.resolve(),
        fileUrl: (name) => files.getFileLocation(fileLocation, name),
      })) as unknown as string,
    schema: {
      definitions: classes,
      lockSchemas: true,
      strict: true,
      deleteExtraFields: false,
      recreateModifiedFields: false,
    } as ParseServerOptions['schema'],
    push,
    appId: settings.appId,
    masterKey: settings.masterKey,
    maintenanceKey: settings.maintenanceKey,
    javascriptKey: settings.jsKey,
    restAPIKey: settings.restKey,
    serverURL: `http://127.0.0.1:${settings.port}/1`,
    publicServerURL: settings.publicServerURL,
    masterKeyIps: ['127.0.0.1', '::1'],
    allowClientClassCreation: false,
    enforcePrivateUsers: true,
    // The app signs players in with e-mail and password only.
    enableAnonymousUsers: false,
    logsFolder: path.join(settings.dataDir, 'logs'),
    loggerAdapter: RefusalLogger,
    silent: true,
    appName,
    emailAdapter: mailAdapter(settings),
    filesAdapter: files,
    verifyUserEmails: false,
    // The same answer for an unknown address as for a known one, so addresses cannot be probed.
    passwordPolicy: {
      resetPasswordSuccessOnInvalidEmail: true,
      // The sign-up form's rule, kept by the server too: a client that skips the form gets the same answer.
      validatorPattern: '^[\\s\\S]{6,}$',
      validationError: 'Password is too short. Must be 6 characters or longer',
    },
    maxUploadSize: bodyLimit(settings),
    // Passwords cannot be guessed at the server's pace: besides the limits per address, a run of wrong
    // ones closes the account's log-in from that address only (`shared-limits.ts`), not parse-server's
    // lockout, which anyone could set off for any account.
    rateLimit: rateLimits(settings).map(parseServerRule),
    fileUpload: {
      enableForPublic: false,
      enableForAnonymousUser: false,
      enableForAuthenticatedUser: true,
      fileExtensions: ['jpg', 'jpeg'],
      // A file reference names files of this server only (the app sends `url` with a new photo).
      allowedFileUrlDomains: [new URL(settings.publicServerURL).hostname],
    },
    // Triggers would log every object they see, a refused one too: what clients write stays out of the log.
    logLevels: {
      cloudFunctionSuccess: 'silent',
      cloudFunctionError: 'silent',
      triggerBeforeSuccess: 'silent',
      triggerBeforeError: 'silent',
      triggerAfter: 'silent',
    },
    // The safer defaults that later parse-server versions switch to, set now. Its type declarations do
    // not list these options yet.
    ...({
      routeAllowList: clientRoutes,
      readOnlyMasterKeyIps: ['127.0.0.1', '::1'],
      allowAggregationForReadOnlyMasterKey: false,
      protectedFieldsOwnerExempt: true,
      protectedFieldsTriggerExempt: true,
      protectedFieldsSaveResponseExempt: false,
      enableLiveQueryClassLevelPermissionRoles: true,
      // The legacy in-app purchase API (`/validate_purchase`, `_Product`); the app sells nothing.
      enableProductPurchaseLegacyApi: false,
      installation: { duplicateDeviceTokenActionEnforceAuth: true },
      pages: { encodePageParamHeaders: true, ...pagesOptions(settings.publicServerURL) },
      requestComplexity: {
        includeDepth: 10,
        includeCount: 100,
        subqueryDepth: 10,
        queryDepth: 10,
        graphQLDepth: 20,
        graphQLFields: 200,
        batchRequestLimit: 100,
      },
    } as object),
  };
}

interface Pool {
  totalCount: number;
  on(event: 'error', listener: (error: Error) => void): void;
}

type Adapter = Parameters<typeof ensureConstraints>[0] &
  Parameters<typeof refuseOversizedWrites>[0] &
  Parameters<typeof refuseMalformedQueries>[0] & { _client: SqlClient & { $pool?: Pool } };

interface DatabaseController {
  adapter?: Adapter;
  loadSchema(): Promise<{ enforceClassExists(className: string): Promise<unknown> }>;
}

/** parse-server's database controller, with the PostgreSQL adapter, which parse-server does not expose. */
function databaseController(parseServer: ParseServerClass): DatabaseController | undefined {
  const config = (parseServer as unknown as { config?: { databaseController?: DatabaseController } }).config;
  return config?.databaseController;
}

const require = createRequire(import.meta.url);

/** parse-server's configuration of the app, where it keeps its rate limits; it exports no types for it. */
function parseConfig(appId: string): { rateLimits?: Parameters<typeof shareRateLimits>[0] } {
  const Config = require('parse-server/lib/Config') as { get(appId: string): object };
  return Config.get(appId);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** How long a stop waits for the requests in flight before it closes their connections. */
const drainGrace = 5_000;

/** How one server process uses the database beside others: its share of the connections. */
export interface DatabaseShare {
  /** Query connections of this process (besides its two lock connections). */
  connections?: number;
}

export interface StartOptions extends DatabaseShare {
  /**
   * The database is up to date for this code (parse-server's functions and classes, the schema, the
   * constraints), as another process of this start or an earlier start left it: this one leaves it as it
   * is, so that many start at once.
   */
  prepared?: boolean;
  /** Runs once the server answers within this process and before its port listens. */
  beforeListen?: () => Promise<void>;
}

/**
 * parse-server brings the database up to date at every start (its own functions and classes, then the
 * schema definitions), which many processes cannot do at once. For a process that starts on a database
 * already brought up to date, this leaves both out of the coming `start()`; what it answers with puts the
 * schema definitions back, where each request reads them (`lockSchemas`).
 */
function leaveDatabaseAsItIs(parseServer: ParseServerClass): () => void {
  const config = (parseServer as unknown as { config: { schema?: unknown; databaseController: object } })
    .config;
  const { schema } = config;
  Object.assign(config.databaseController, { performInitialization: async () => {} });
  config.schema = undefined;
  return () => {
    // `start()` replaced its configuration with a copy, the one that requests read.
    (parseServer as unknown as { config: { schema?: unknown } }).config.schema = schema;
  };
}

/**
 * Runs `work` before the port listens. The backend client in this process reaches the server directly,
 * except for file uploads, which it sends over HTTP: meanwhile they go to a loopback port of their own,
 * under the public host's name, which the addresses of stored files take and file references must name.
 */
async function beforeListening(
  app: RequestListener,
  publicServerURL: string,
  work: () => Promise<void>,
): Promise<void> {
  const { host } = new URL(publicServerURL);
  const inside = createServer((request, response) => {
    request.headers.host = host;
    app(request, response);
  });
  inside.listen(0, '127.0.0.1');
  await once(inside, 'listening');
  const serverURL = Parse.serverURL;
  Parse.serverURL = `http://127.0.0.1:${(inside.address() as AddressInfo).port}/1`;
  try {
    await work();
  } finally {
    Parse.serverURL = serverURL;
    const closed = once(inside, 'close');
    inside.close();
    inside.closeAllConnections();
    await closed;
  }
}

export async function startServer(
  settings: ServerSettings,
  databaseURI: string,
  gateways: Partial<Gateways> = {},
  options: StartOptions = {},
): Promise<RunningServer> {
  const sessions = new SessionCache(settings.appId);
  // Pushes to browsers go out through this process's notices once it listens.
  let listening: Notices | undefined;
  const parseServer: ParseServerClass = new (ParseServer as unknown as typeof ParseServerClass)(
    parseServerOptions(
      settings,
      databaseURI,
      gateways,
      options,
      browserSender(() => listening),
      sessions,
    ),
  );
  const restoreSchema = options.prepared ? leaveDatabaseAsItIs(parseServer) : undefined;
  await parseServer.start();
  restoreSchema?.();
  const database = databaseController(parseServer);
  const adapter = database?.adapter;
  if (database && adapter) {
    // Every change to the database's tables, indexes and functions belongs here, where one process runs it.
    if (!options.prepared) {
      await ensureConstraints(adapter, async (className) =>
        (await database.loadSchema()).enforceClassExists(className),
      );
      await adapter._client.none(sessionEndTrigger);
      await adapter._client.none(userChangeTrigger);
    }
    refuseOversizedWrites(adapter);
    refuseMalformedQueries(adapter);
    useDatabase(adapter._client, databaseURI);
  }
  const notices = await startNotices(databaseURI);
  sessions.attach(notices);
  listening = notices;
  const trusted = trustedProxies(settings.trustProxy);
  const streams = pushStreams(notices, settings.appId, trusted);
  const pool = adapter?._client.$pool;
  let closing = false;
  // A connection the database drops (it stopped first, on a terminal's Ctrl-C) must not crash the process.
  pool?.on('error', (error) => {
    if (!closing) console.error(`Database connection lost: ${error.message}`);
  });

  const app = express();
  const server = createServer(app);
  const drain = drainable(server);
  // Once this process accepts no more connections, its pages' push streams end and connect elsewhere.
  drain.signal.addEventListener('abort', () => streams.closeAll());
  app.disable('x-powered-by');
  // parse-server's own express app would name itself on every answer.
  parseServer.app.disable('x-powered-by');
  // A stored file's name carries a random part of its own, so a name never names other content: the
  // pictures of a page are kept by the browser instead of asked for at every load.
  app.use('/1/files', (request, response, next) => {
    if (request.method === 'GET' || request.method === 'HEAD')
      response.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
    next();
  });
  // Before the compression, which would hold back what the stream sends.
  app.get('/1/push-stream', (request, response) => void streams.open(request, response));
  const limits = rateLimits(settings);
  app.use(
    '/1',
    identifyClients(trusted),
    limitAnswers(limits),
    compressAnswers,
    readJsonBodies(bodyLimit(settings)),
    parseServer.app,
  );
  // parse-server makes its rate limits as its app is first asked for, just above.
  if (adapter) await shareRateLimits(parseConfig(settings.appId).rateLimits ?? [], limits, trusted);
  const pruning = setInterval(
    () =>
      void pruneHits().catch((error: Error) => console.warn(`Pruning the limits failed: ${error.message}`)),
    minutes(10),
  );
  pruning.unref();
  // Browsers ask for /favicon.ico before the page has named its own icon.
  app.get('/favicon.ico', (_request, response) =>
    response.sendFile(path.join(settings.distDir, 'img/default/favIcon.ico')),
  );
  app.use(await precompressed(settings.distDir));
  app.use(
    express.static(settings.distDir, {
      index: 'index.html',
      cacheControl: false,
      setHeaders: cacheHeaders(settings.distDir),
    }),
  );
  app.use(notFound(settings.publicServerURL));

  if (options.beforeListen) await beforeListening(app, settings.publicServerURL, options.beforeListen);
  server.listen(settings.port, settings.host);
  await once(server, 'listening');
  const shownHost = settings.host === '0.0.0.0' ? 'localhost' : settings.host;

  return {
    url: `http://${shownHost}:${settings.port}/`,
    server,
    notices,
    streams,
    probeDatabase: async () => adapter?._client.any('SELECT 1'),
    async close() {
      closing = true;
      clearInterval(pruning);
      await drain.close(drainGrace);
      // Nothing is in flight any more: parse-server may close its database connections and adapters.
      // The HTTP server it would close as well has closed already.
      Object.assign(parseServer, { server: { close: (done: () => void) => done() } });
      await parseServer.handleShutdown();
      await notices.close();
      await releaseDatabase();
      // The adapter ends its pool without waiting; the database may stop only once it is empty.
      for (let waited = 0; pool && pool.totalCount > 0 && waited < 5000; waited += 50) await sleep(50);
    },
  };
}
