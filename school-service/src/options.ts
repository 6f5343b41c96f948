import os from 'node:os';
import type { LogSink } from './log.ts';

export type SmsMessage = { mobile_number: string; text: string; code: string; sent_at: string };

/** Sends a text to a phone. The development outbox is one; a school plugs its gateway in here. */
export type SmsSender = (mobileNumber: string, text: string) => void | Promise<void>;

export type ServiceOptions = {
  /** Folder of the database file and the uploads; created when missing. */
  dataDir: string;
  /** The exported web build, served at "/" when it exists. */
  distDir?: string;
  /** Adds the /dev routes, seeds the demo school and keeps sent texts in the outbox. Off unless asked for. */
  dev?: boolean;
  /** The database file; defaults to school.db in dataDir. */
  dbFile?: string;
  /** How long a session lasts after sign-in. */
  sessionTtlMs?: number;
  /** How long a verification code can be used. */
  codeTtlMs?: number;
  /** Wrong codes in a row before a number is held back for a while. */
  maxCodeAttempts?: number;
  /** The first hold after a burst of wrong codes; each further burst doubles it, up to a day. */
  codeLockMs?: number;
  /** Wrong codes for one number within a day before it is held back for the rest of that day. */
  maxWrongCodesPerDay?: number;
  /** Texts sent to one number within `smsWindowMs`, sign-in requests and resends together. */
  smsPerWindow?: number;
  smsWindowMs?: number;
  /** Requests of one client address to verification.json, and to login.json, within `clientWindowMs`. */
  clientVerificationsPerWindow?: number;
  clientLoginsPerWindow?: number;
  clientWindowMs?: number;
  /** A session ended by logout still lists its channels for this long, so the app can drop its topics. */
  logoutGraceMs?: number;
  /** Largest profile picture, in bytes of JPEG. */
  maxProfileImageBytes?: number;
  /** Largest homework response file. */
  maxResponseFileBytes?: number;
  /** Homework uploads received at the same time; more are turned away. */
  maxConcurrentUploads?: number;
  /** Largest JSON body. */
  bodyLimitBytes?: number;
  /** The address that picture and attachment addresses start with. Needed outside development mode. */
  publicUrl?: string;
  /** Trust X-Forwarded-For from a proxy in front of the service, for the client address. */
  trustProxy?: boolean;
  /** A socket without traffic for this long is closed. */
  connectionTimeoutMs?: number;
  /** A request (headers and body) must have arrived within this long. */
  requestTimeoutMs?: number;
  /** Headers must have arrived within this long. */
  headersTimeoutMs?: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveTimeoutMs?: number;
  /** How often the time limits above are checked. */
  timeoutCheckMs?: number;
  /** Open connections in all, and from one address. */
  maxConnections?: number;
  maxConnectionsPerAddress?: number;
  /** Push hub limits. */
  hubMaxConnectionsPerAddress?: number;
  hubMaxConnections?: number;
  hubFramesPerSecond?: number;
  hubMaxTopicsPerToken?: number;
  /** Bytes waiting to be sent to one hub client before it is dropped as not reading. */
  hubMaxBufferedBytes?: number;
  /** How often the hub pings; a client that has not answered the last ping is dropped. */
  hubPingMs?: number;
  /** Push tokens and their subscriptions not seen for this long are removed. */
  pushIdleTtlMs?: number;
  /** The service's clock; tests move it. */
  now?: () => number;
  /** Where texts go outside development mode; in development they also land in the outbox. */
  smsSender?: SmsSender;
  /** Where log lines go; null for none. */
  logSink?: LogSink | null;
  /** Seed the demo school into an empty database (in development mode unless false). */
  seed?: boolean;
  /** Keep serialised read replies until the data changes (on unless false). */
  replyCache?: boolean;
  /**
   * Threads that build the inbox and children-list replies on connections of their own, so
   * the main thread only answers connections; 0 builds them on the main thread.
   */
  readerThreads?: number;
};

export type Settings = Required<Omit<ServiceOptions, 'distDir' | 'publicUrl' | 'smsSender' | 'logSink' | 'dbFile'>> &
  Pick<ServiceOptions, 'distDir' | 'publicUrl' | 'smsSender' | 'logSink'> & { dbFile: string };

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;

/** Two readers where the machine has cores to spare beside the main thread; none on one core. */
function defaultReaderThreads(): number {
  return Math.max(0, Math.min(2, os.availableParallelism() - 1));
}

export function resolveSettings(o: ServiceOptions, dbFile: string): Settings {
  const dev = o.dev ?? false;
  return {
    dataDir: o.dataDir,
    distDir: o.distDir,
    dev,
    dbFile,
    sessionTtlMs: o.sessionTtlMs ?? 30 * DAY,
    codeTtlMs: o.codeTtlMs ?? 10 * MINUTE,
    maxCodeAttempts: o.maxCodeAttempts ?? 5,
    codeLockMs: o.codeLockMs ?? 15 * MINUTE,
    maxWrongCodesPerDay: o.maxWrongCodesPerDay ?? 20,
    smsPerWindow: o.smsPerWindow ?? 5,
    smsWindowMs: o.smsWindowMs ?? 15 * MINUTE,
    clientVerificationsPerWindow: o.clientVerificationsPerWindow ?? 20,
    clientLoginsPerWindow: o.clientLoginsPerWindow ?? 40,
    clientWindowMs: o.clientWindowMs ?? 15 * MINUTE,
    logoutGraceMs: o.logoutGraceMs ?? 5 * MINUTE,
    maxProfileImageBytes: o.maxProfileImageBytes ?? 512 * 1024,
    maxResponseFileBytes: o.maxResponseFileBytes ?? 5 * 1024 * 1024,
    maxConcurrentUploads: o.maxConcurrentUploads ?? 16,
    bodyLimitBytes: o.bodyLimitBytes ?? 2 * 1024 * 1024,
    publicUrl: o.publicUrl,
    trustProxy: o.trustProxy ?? false,
    connectionTimeoutMs: o.connectionTimeoutMs ?? 30 * SECOND,
    requestTimeoutMs: o.requestTimeoutMs ?? 30 * SECOND,
    headersTimeoutMs: o.headersTimeoutMs ?? 10 * SECOND,
    keepAliveTimeoutMs: o.keepAliveTimeoutMs ?? 5 * SECOND,
    timeoutCheckMs: o.timeoutCheckMs ?? 2 * SECOND,
    maxConnections: o.maxConnections ?? 10_000,
    maxConnectionsPerAddress: o.maxConnectionsPerAddress ?? 256,
    hubMaxConnectionsPerAddress: o.hubMaxConnectionsPerAddress ?? 64,
    hubMaxConnections: o.hubMaxConnections ?? 5000,
    hubFramesPerSecond: o.hubFramesPerSecond ?? 10,
    hubMaxTopicsPerToken: o.hubMaxTopicsPerToken ?? 50,
    hubMaxBufferedBytes: o.hubMaxBufferedBytes ?? 256 * 1024,
    hubPingMs: o.hubPingMs ?? 30 * SECOND,
    pushIdleTtlMs: o.pushIdleTtlMs ?? 60 * DAY,
    now: o.now ?? Date.now,
    smsSender: o.smsSender,
    logSink: o.logSink,
    seed: o.seed ?? dev,
    replyCache: o.replyCache ?? true,
    readerThreads: o.readerThreads ?? defaultReaderThreads(),
  };
}
