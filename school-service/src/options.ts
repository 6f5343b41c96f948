import type { LogSink } from './log.ts';

export type SmsMessage = { mobile_number: string; text: string; code: string; sent_at: string };

/** Sends a text to a phone. The development outbox is one; a school plugs its gateway in here. */
export type SmsSender = (mobileNumber: string, text: string) => void | Promise<void>;

export type ServiceOptions = {
  /** Folder of the database file and the uploads; created when missing. */
  dataDir: string;
  /** The exported web build, served at "/" when it exists. */
  distDir?: string;
  /** Adds the /dev routes and keeps sent texts in the outbox. */
  dev?: boolean;
  /** The database file; defaults to school.db in dataDir. */
  dbFile?: string;
  /** How long a session lasts after sign-in. */
  sessionTtlMs?: number;
  /** How long a verification code can be used. */
  codeTtlMs?: number;
  /** Wrong codes allowed before a verification is locked. */
  maxCodeAttempts?: number;
  /** Texts sent to one number within `smsWindowMs`, sign-in requests and resends together. */
  smsPerWindow?: number;
  smsWindowMs?: number;
  /** A session ended by logout still lists its channels for this long, so the app can drop its topics. */
  logoutGraceMs?: number;
  /** Largest profile picture, in bytes of JPEG. */
  maxProfileImageBytes?: number;
  /** Largest homework response file. */
  maxResponseFileBytes?: number;
  /** Largest JSON body. */
  bodyLimitBytes?: number;
  /** The address that picture and attachment addresses start with; by default the request's own origin. */
  publicUrl?: string;
  /** The service's clock; tests move it. */
  now?: () => number;
  /** Where texts go in production; in development they also land in the outbox. */
  smsSender?: SmsSender;
  /** Where log lines go; null for none. */
  logSink?: LogSink | null;
  /** Seed the demo school into an empty database (on unless false). */
  seed?: boolean;
  /** Keep serialised read replies until the data changes (on unless false). */
  replyCache?: boolean;
};

export type Settings = Required<Omit<ServiceOptions, 'distDir' | 'publicUrl' | 'smsSender' | 'logSink' | 'dbFile'>> &
  Pick<ServiceOptions, 'distDir' | 'publicUrl' | 'smsSender' | 'logSink'> & { dbFile: string };

const MINUTE = 60_000;

export function resolveSettings(o: ServiceOptions, dbFile: string): Settings {
  return {
    dataDir: o.dataDir,
    distDir: o.distDir,
    dev: o.dev ?? true,
    dbFile,
    sessionTtlMs: o.sessionTtlMs ?? 30 * 24 * 60 * MINUTE,
    codeTtlMs: o.codeTtlMs ?? 10 * MINUTE,
    maxCodeAttempts: o.maxCodeAttempts ?? 5,
    smsPerWindow: o.smsPerWindow ?? 5,
    smsWindowMs: o.smsWindowMs ?? 15 * MINUTE,
    logoutGraceMs: o.logoutGraceMs ?? 5 * MINUTE,
    maxProfileImageBytes: o.maxProfileImageBytes ?? 512 * 1024,
    maxResponseFileBytes: o.maxResponseFileBytes ?? 5 * 1024 * 1024,
    bodyLimitBytes: o.bodyLimitBytes ?? 2 * 1024 * 1024,
    publicUrl: o.publicUrl,
    now: o.now ?? Date.now,
    smsSender: o.smsSender,
    logSink: o.logSink,
    seed: o.seed ?? true,
    replyCache: o.replyCache ?? true,
  };
}
