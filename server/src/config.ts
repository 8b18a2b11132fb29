import os from 'node:os';
import path from 'node:path';

/** Every setting, read once from the environment, each with a safe default. */
export interface Config {
  port: number;
  /** Server processes over the one database (`WORKERS`, `auto` = one per core). */
  workers: number;
  /** PostgreSQL connections each server process keeps (`DATABASE_POOL_SIZE`). */
  databasePoolSize: number;
  host: string;
  dataDir: string;
  /** postgres://... selects PostgreSQL; otherwise SQLite under dataDir. */
  databaseUrl: string | null;
  /** Where the app is served from and reset links point to; no trailing slash. */
  publicOrigin: string;
  corsOrigins: string[];
  appDistDir: string;
  /** The built institute console, served under /admin/. */
  consoleDistDir: string;
  uploadDir: string;
  /** Where uploads live: `database` lets several server machines share them. */
  fileStore: 'disk' | 'database';
  timeZone: string;
  tokenTtlDays: number;
  /** How long a process trusts a token it has checked; bounds how long a revoked token works in another process. */
  sessionCacheSeconds: number;
  demoPassword: string | null;
  smtpUrl: string | null;
  mailFrom: string;
  latestVersionCode: number;
  forceUpdate: boolean;
  downloadUrl: string;
  /** Where the "Password set" page's "Open the app" leads. */
  appLink: string;
  releaseNotes: string | null;
  maxUploadBytes: number;
  /** Failed sign-ins allowed per account from one client address in the window. */
  loginFailureLimit: number;
  /** Failed sign-ins allowed per account from all addresses together in the window (higher). */
  loginAccountFailureLimit: number;
  loginFailureWindowMinutes: number;
  resetRequestLimit: number;
  resetWindowMinutes: number;
  ipRateLimit: number;
  ipRateWindowMinutes: number;
  /** Writes one student or staff account may make per minute and per hour (tickets, leave, proofs, replies, ...). */
  /** How often queued mails are tried (and the first retry's wait), and the tries before one is marked failed. */
  mailRetrySeconds: number;
  mailMaxAttempts: number;
  /** How often each server process submits the exam attempts whose time ran out; 0 = only when read. */
  examSweepSeconds: number;
  writeLimitPerMinute: number;
  writeLimitPerHour: number;
  certificateSecret: string | null;
  certificateTtlMinutes: number;
  aiBaseUrl: string | null;
  aiApiKey: string | null;
  aiModel: string;
  /** AI tutor and coach requests allowed per client address per minute (each may cost money). */
  aiRateLimitPerMinute: number;
  logLevel: string;
  /** `sampled` (every Nth request and the slow ones), `all`, or `off` (slow requests only). */
  accessLog: 'all' | 'sampled' | 'off';
  accessLogSampleEvery: number;
  /** Requests at least this slow are logged as warnings; 0 = never. */
  slowRequestMs: number;
  /** Proxy hops to trust for the client address (X-Forwarded-For); 0 = none. */
  trustProxyHops: number;
  /** Longest time a client may take to send one whole request (headers and body). */
  requestTimeoutMs: number;
  /** A connection silent for this long is closed. */
  idleTimeoutMs: number;
}

type Env = Record<string, string | undefined>;

function int(env: Env, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n)) throw new Error(`Setting ${key} must be a number`);
  return n;
}

function bool(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(raw.toLowerCase());
}

function workerCount(env: Env): number {
  const raw = env.WORKERS?.trim().toLowerCase();
  if (raw === 'auto') return os.availableParallelism();
  const n = int(env, 'WORKERS', 1);
  if (!Number.isInteger(n) || n < 1 || n > 256) throw new Error('Setting WORKERS must be a whole number from 1 to 256, or auto');
  return n;
}

/**
 * One process runs one query at a time in JavaScript, and a short read holds its connection for
 * well under a millisecond, so a few connections keep it busy; more only add database backends
 * competing for the same cores (8 processes over 16 connections served about a fifth more than
 * over 80). Many processes share this budget, two at least each; one process keeps 10.
 */
const POOLED_CONNECTIONS = 16;

function poolSize(env: Env, workers: number): number {
  const n = int(env, 'DATABASE_POOL_SIZE', Math.max(2, Math.min(10, Math.floor(POOLED_CONNECTIONS / workers))));
  if (!Number.isInteger(n) || n < 1 || n > 1000) throw new Error('Setting DATABASE_POOL_SIZE must be a whole number from 1 to 1000');
  return n;
}

/** The first choice is the default. */
function oneOf<T extends string>(env: Env, key: string, choices: readonly T[]): T {
  const raw = env[key];
  if (raw === undefined || raw === '') return choices[0]!;
  const found = choices.find((c) => c === raw.toLowerCase());
  if (!found) throw new Error(`Setting ${key} must be one of ${choices.join(', ')}`);
  return found;
}

/** PostgreSQL may serve several machines, so its default keeps uploads in the database. */
function fileStoreOf(env: Env): 'disk' | 'database' {
  const onPostgres = /^postgres(ql)?:/.test(env.DATABASE_URL ?? '');
  const choices = onPostgres ? (['database', 'disk'] as const) : (['disk', 'database'] as const);
  return oneOf(env, 'FILE_STORE', choices);
}

function text(env: Env, key: string): string | null {
  const raw = env[key];
  return raw === undefined || raw === '' ? null : raw;
}

export function loadConfig(env: Env = process.env): Config {
  const port = int(env, 'PORT', 8080);
  const dataDir = path.resolve(env.DATA_DIR ?? './data');
  const publicOrigin = (text(env, 'PUBLIC_ORIGIN') ?? `http://localhost:${port}`).replace(/\/+$/, '');
  const extraOrigins = (env.CORS_ORIGINS ?? 'https://localhost,capacitor://localhost')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const workers = workerCount(env);
  return {
    port,
    workers,
    databasePoolSize: poolSize(env, workers),
    host: env.HOST ?? '0.0.0.0',
    dataDir,
    databaseUrl: text(env, 'DATABASE_URL'),
    publicOrigin,
    corsOrigins: [publicOrigin, ...extraOrigins],
    appDistDir: path.resolve(env.APP_DIST_DIR ?? path.join(import.meta.dirname, '../../app/dist')),
    consoleDistDir: path.resolve(env.CONSOLE_DIST_DIR ?? path.join(import.meta.dirname, '../../console/dist')),
    uploadDir: path.resolve(env.UPLOAD_DIR ?? path.join(dataDir, 'uploads')),
    fileStore: fileStoreOf(env),
    timeZone: env.TIME_ZONE ?? 'Asia/Kolkata',
    tokenTtlDays: int(env, 'TOKEN_TTL_DAYS', 30),
    sessionCacheSeconds: int(env, 'SESSION_CACHE_SECONDS', 5),
    demoPassword: text(env, 'DEMO_PASSWORD'),
    smtpUrl: text(env, 'SMTP_URL'),
    mailFrom: env.MAIL_FROM ?? 'Orvi by Brenmark <no-reply@orvi.test>',
    latestVersionCode: int(env, 'LATEST_VERSION_CODE', 3),
    forceUpdate: bool(env, 'FORCE_UPDATE', false),
    downloadUrl: env.DOWNLOAD_URL ?? '',
    appLink: text(env, 'APP_LINK') ?? `${publicOrigin}/`,
    releaseNotes: text(env, 'RELEASE_NOTES'),
    maxUploadBytes: int(env, 'MAX_UPLOAD_BYTES', 10 * 1024 * 1024),
    loginFailureLimit: int(env, 'LOGIN_FAILURE_LIMIT', 10),
    loginAccountFailureLimit: int(env, 'LOGIN_ACCOUNT_FAILURE_LIMIT', 50),
    loginFailureWindowMinutes: int(env, 'LOGIN_FAILURE_WINDOW_MINUTES', 15),
    resetRequestLimit: int(env, 'RESET_REQUEST_LIMIT', 5),
    resetWindowMinutes: int(env, 'RESET_WINDOW_MINUTES', 15),
    ipRateLimit: int(env, 'IP_RATE_LIMIT', 300),
    ipRateWindowMinutes: int(env, 'IP_RATE_WINDOW_MINUTES', 15),
    mailRetrySeconds: Math.max(1, int(env, 'MAIL_RETRY_SECONDS', 30)),
    mailMaxAttempts: Math.max(1, int(env, 'MAIL_MAX_ATTEMPTS', 10)),
    examSweepSeconds: Math.max(0, int(env, 'EXAM_SWEEP_SECONDS', 30)),
    writeLimitPerMinute: int(env, 'WRITE_LIMIT_PER_MINUTE', 30),
    writeLimitPerHour: int(env, 'WRITE_LIMIT_PER_HOUR', 300),
    certificateSecret: text(env, 'CERTIFICATE_SECRET'),
    certificateTtlMinutes: int(env, 'CERTIFICATE_TTL_MINUTES', 60),
    aiBaseUrl: text(env, 'AI_BASE_URL'),
    aiApiKey: text(env, 'AI_API_KEY'),
    aiModel: env.AI_MODEL ?? 'gpt-4o-mini',
    aiRateLimitPerMinute: int(env, 'AI_RATE_LIMIT_PER_MINUTE', 30),
    logLevel: env.LOG_LEVEL ?? 'info',
    accessLog: oneOf(env, 'ACCESS_LOG', ['sampled', 'all', 'off'] as const),
    accessLogSampleEvery: int(env, 'ACCESS_LOG_SAMPLE_EVERY', 100),
    slowRequestMs: int(env, 'SLOW_REQUEST_MS', 500),
    trustProxyHops: int(env, 'TRUST_PROXY_HOPS', 0),
    requestTimeoutMs: Math.max(1, int(env, 'REQUEST_TIMEOUT_SECONDS', 120)) * 1000,
    idleTimeoutMs: Math.max(1, int(env, 'IDLE_TIMEOUT_SECONDS', 60)) * 1000,
  };
}

/** What an operator should hear about at start: settings that work but are likely wrong. */
export function startupWarnings(config: Config, env: Env = process.env): string[] {
  const warnings: string[] = [];
  if (env.NODE_ENV === 'production' && !text(env, 'PUBLIC_ORIGIN')) {
    warnings.push(
      `Warning: PUBLIC_ORIGIN is not set, so password reset links and certificates will point to ${config.publicOrigin}. ` +
        'Set PUBLIC_ORIGIN to the address users reach the server at.',
    );
  }
  return warnings;
}
