// Every server setting, read from the environment, with development defaults so a fresh clone starts
// without configuration. Production sets its own keys; the master key never leaves the server.
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '..');

const developmentKeys = {
  appId: 'dFBlaTeNTfxdpf8fGDZHhkZzY877LJIPH4XivdiJ',
  jsKey: 'TxJjtjnzJUfwsRPv4PrcfzG6saybUuVmQ52udnNK',
  restKey: '5OcBFJ2HLUNAHvPWKN3bK1Hs83oOkXoEviNBQBqZ',
  masterKey: 'f4m0HZRJNGpyXbaKtp0riHcaRyvZqwUUgX0OVm9Q',
  maintenanceKey: 'rosWXp5F0TRuTuUkYfu7hfdTv4PQGtBXwwkvA2Qu',
};

type Env = Record<string, string | undefined>;

function integer(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0 || number > 65535) {
    throw new Error(`${name} must be a port number, got "${value}"`);
  }
  return number;
}

function count(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1)
    throw new Error(`${name} must be a whole number above 0, got "${value}"`);
  return number;
}

/** The proxies whose `X-Forwarded-For` is believed: addresses or subnets, separated by commas. */
function proxies(value: string | undefined): string[] {
  const entries = (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of entries) {
    const [address = '', prefix, ...rest] = entry.split('/');
    const bits = isIP(address) === 4 ? 32 : 128;
    const prefixOk = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
    if (!isIP(address) || !prefixOk || rest.length)
      throw new Error(
        `TRUST_PROXY names proxies by address or subnet (10.0.0.2, 10.0.0.0/24), got "${entry}"`,
      );
  }
  return entries;
}

/** Production push credentials for `@parse/push-adapter`; none means pushes are only recorded. */
function pushCredentials(env: Env) {
  const ios = env.PUSH_IOS_KEY_FILE
    ? {
        token: {
          key: env.PUSH_IOS_KEY_FILE,
          keyId: env.PUSH_IOS_KEY_ID ?? '',
          teamId: env.PUSH_IOS_TEAM_ID ?? '',
        },
        topic: env.PUSH_IOS_BUNDLE_ID ?? '',
        production: env.PUSH_IOS_PRODUCTION === 'true',
      }
    : null;
  const android = env.PUSH_FIREBASE_SERVICE_ACCOUNT_FILE
    ? { firebaseServiceAccount: env.PUSH_FIREBASE_SERVICE_ACCOUNT_FILE }
    : null;
  return { ios, android };
}

export function readSettings(env: Env = process.env) {
  const port = integer(env.PORT, 8080, 'PORT');
  const host = env.HOST || '127.0.0.1';
  const dataDir = path.resolve(root, env.DATA_DIR || '.data');
  return {
    port,
    host,
    dataDir,
    distDir: path.resolve(root, env.DIST_DIR || 'dist'),
    /** An outside PostgreSQL; without it the embedded one runs on `embeddedPort`. */
    databaseURI: env.DATABASE_URI || null,
    embeddedPort: integer(env.EMBEDDED_PG_PORT, 54329, 'EMBEDDED_PG_PORT'),
    embeddedPassword: env.EMBEDDED_PG_PASSWORD || 'zorvik-local',
    appId: env.PARSE_APP_ID || developmentKeys.appId,
    jsKey: env.PARSE_JS_KEY || developmentKeys.jsKey,
    restKey: env.PARSE_REST_KEY || developmentKeys.restKey,
    masterKey: env.PARSE_MASTER_KEY || developmentKeys.masterKey,
    maintenanceKey: env.PARSE_MAINTENANCE_KEY || developmentKeys.maintenanceKey,
    /** The address clients see for the backend (file links); defaults to this machine. */
    publicServerURL: env.PUBLIC_SERVER_URL || `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/1`,
    production: env.NODE_ENV === 'production',
    /** How many players one event may invite; one more fails with "event:full". */
    invitationCapacity: count(env.INVITATION_CAPACITY, 50, 'INVITATION_CAPACITY'),
    push: pushCredentials(env),
    /** The largest picture upload, in bytes. */
    uploadMaxBytes: count(env.UPLOAD_MAX_BYTES, 1_048_576, 'UPLOAD_MAX_BYTES'),
    /** Feedback messages one player (or, signed out, one address) may send per window. */
    feedbackLimit: count(env.FEEDBACK_LIMIT, 10, 'FEEDBACK_LIMIT'),
    feedbackWindowMinutes: count(env.FEEDBACK_WINDOW_MINUTES, 60, 'FEEDBACK_WINDOW_MINUTES'),
    /** The proxies (load balancers) in front of this server whose `X-Forwarded-For` is believed; none by default. */
    trustProxy: proxies(env.TRUST_PROXY),
    /** Outgoing mail (password reset): an SMTP URL, else each mail is written under `<data>/mail/`. */
    smtpURL: env.SMTP_URL || null,
    mailFrom: env.MAIL_FROM || 'Zorvik:Viru <no-reply@zorvik.dev>',
    /** Server processes on this machine, sharing the port, the database and the files; 1 under Vitest. */
    workers: count(env.WORKERS, env.VITEST ? 1 : availableParallelism(), 'WORKERS'),
    /** Whether `npm start` seeds the demo world into a database without players; off in production. */
    seedDemo: env.SEED_DEMO ? env.SEED_DEMO === 'true' : env.NODE_ENV !== 'production',
    /** The password of the demo players. */
    demoPassword: env.DEMO_PASSWORD || 'zorvik-demo-1',
    /** The game networks; without a key a refresh fails with a clear error. */
    consoles: {
      steam: {
        apiURL: (env.STEAM_API_URL || 'https://api.steampowered.com').replace(/\/$/, ''),
        apiKey: env.STEAM_API_KEY || null,
        imageURL: (env.STEAM_IMAGE_URL || 'https://cdn.cloudflare.steamstatic.com/steam/apps').replace(
          /\/$/,
          '',
        ),
      },
      xbox: {
        apiURL: (env.XBOX_API_URL || 'https://xbl.io/api/v2').replace(/\/$/, ''),
        apiKey: env.XBOX_API_KEY || null,
      },
    },
  };
}

export type ServerSettings = ReturnType<typeof readSettings>;

/** Whether the server still runs on the shipped development master key. */
export function usesDevelopmentMasterKey(settings: ServerSettings): boolean {
  return settings.masterKey === developmentKeys.masterKey;
}

/**
 * The client's key pairs, compiled into the pages. By default both modes use the keys of the local
 * server, so the pages a fresh start builds talk to it whatever mode they run in.
 */
export function clientBuildSettings(env: Env = process.env) {
  const server = readSettings(env);
  const mode = (prefix: 'LIVE' | 'DEV') => ({
    appId: env[`ZV_${prefix}_APP_ID`] || server.appId,
    jsKey: env[`ZV_${prefix}_JS_KEY`] || server.jsKey,
    restKey: env[`ZV_${prefix}_REST_KEY`] || server.restKey,
  });
  return {
    keys: { live: mode('LIVE'), dev: mode('DEV') },
    serverURL: env.ZV_SERVER_URL || '',
    devMode: env.ZV_DEV_MODE === 'true',
    devPackage: env.ZV_DEV_PACKAGE || 'com.zorvik.viru.dev',
  };
}
