import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

// Money is kept in paise (integers) so that totals never pick up floating-point dust.
// Times are milliseconds since the epoch, from the service's clock.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS schools (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS classes (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  academic_year TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS groups_ (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS parents (
  id INTEGER PRIMARY KEY,
  mobile_number TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS students (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL REFERENCES parents(id),
  class_id INTEGER NOT NULL REFERENCES classes(id),
  name TEXT NOT NULL,
  roll_number TEXT NOT NULL,
  dob TEXT NOT NULL,
  father_name TEXT NOT NULL,
  mother_name TEXT NOT NULL,
  mobile_number TEXT NOT NULL,
  alt_mobile_number TEXT NOT NULL DEFAULT '',
  email_id TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  profile_image TEXT NOT NULL DEFAULT '',
  restrict_photoupdate INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS students_parent ON students(parent_id);
CREATE TABLE IF NOT EXISTS student_groups (
  student_id INTEGER NOT NULL REFERENCES students(id),
  group_id INTEGER NOT NULL REFERENCES groups_(id),
  PRIMARY KEY (student_id, group_id)
);

-- audience: 'school', 'class' or 'group', with target_id the school, class or group
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  audience TEXT NOT NULL CHECK (audience IN ('school', 'class', 'group')),
  target_id INTEGER NOT NULL,
  message TEXT NOT NULL,
  encode TEXT NOT NULL DEFAULT 'no',
  message_type TEXT NOT NULL DEFAULT 'text',
  mime_type TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  file_size TEXT NOT NULL DEFAULT '',
  video_thumb TEXT NOT NULL DEFAULT '',
  published_at INTEGER NOT NULL UNIQUE
);
CREATE INDEX IF NOT EXISTS messages_target ON messages(audience, target_id, published_at);
CREATE TABLE IF NOT EXISTS message_reads (
  parent_id INTEGER NOT NULL,
  message_id INTEGER NOT NULL,
  PRIMARY KEY (parent_id, message_id)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS homework (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  due_date TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  attached_file TEXT NOT NULL DEFAULT '',
  attached_file_thumbnail TEXT NOT NULL DEFAULT '',
  filetype TEXT NOT NULL DEFAULT '',
  created_on TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS homework_responses (
  homework_id INTEGER NOT NULL REFERENCES homework(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  parent_comment TEXT NOT NULL,
  file_name TEXT,
  file_type TEXT,
  stored_file TEXT,
  responsestatus TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  PRIMARY KEY (homework_id, student_id)
);

CREATE TABLE IF NOT EXISTS absences (
  student_id INTEGER NOT NULL REFERENCES students(id),
  date TEXT NOT NULL,
  PRIMARY KEY (student_id, date)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS fee_heads (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  due_type TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS fee_records (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  paid_date TEXT NOT NULL,
  receipt_number TEXT NOT NULL,
  paid_months TEXT NOT NULL,
  misc_paise INTEGER NOT NULL DEFAULT 0,
  past_due_paise INTEGER NOT NULL DEFAULT 0,
  discount_paise INTEGER NOT NULL DEFAULT 0,
  received_paise INTEGER NOT NULL,
  misc_remarks TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS fee_record_heads (
  record_id INTEGER NOT NULL REFERENCES fee_records(id),
  head_id INTEGER NOT NULL REFERENCES fee_heads(id),
  amount_paise INTEGER NOT NULL,
  months_count INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL,
  PRIMARY KEY (record_id, head_id)
);

CREATE TABLE IF NOT EXISTS subjects (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  short_name TEXT NOT NULL,
  subject_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS periods (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  count INTEGER NOT NULL,
  monday TEXT NOT NULL, tuesday TEXT NOT NULL, wednesday TEXT NOT NULL,
  thursday TEXT NOT NULL, friday TEXT NOT NULL, saturday TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS exams (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  name TEXT NOT NULL,
  from_date TEXT NOT NULL,
  to_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS exam_marks (
  id INTEGER PRIMARY KEY,
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  subject_name TEXT NOT NULL,
  mark TEXT NOT NULL,
  max_mark TEXT
);

-- Codes and tokens are kept only as keyed hashes.
CREATE TABLE IF NOT EXISTS verifications (
  id INTEGER PRIMARY KEY,
  mobile_number TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  resend_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'used', 'locked', 'replaced'))
);
CREATE INDEX IF NOT EXISTS verifications_mobile ON verifications(mobile_number, id);
CREATE TABLE IF NOT EXISTS sms_requests (
  mobile_number TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_requests_mobile ON sms_requests(mobile_number, at);
-- Wrong codes per number, across verifications: a resend or a new request forgives none.
CREATE TABLE IF NOT EXISTS wrong_codes (
  mobile_number TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wrong_codes_mobile ON wrong_codes(mobile_number, at);
CREATE TABLE IF NOT EXISTS sign_in_holds (
  mobile_number TEXT PRIMARY KEY,
  streak INTEGER NOT NULL DEFAULT 0,
  holds INTEGER NOT NULL DEFAULT 0,
  held_until INTEGER NOT NULL DEFAULT 0,
  last_wrong_at INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  parent_id INTEGER NOT NULL REFERENCES parents(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  ended_at INTEGER
) WITHOUT ROWID;

-- updated_at: when the token was last registered, linked or connected; long-unseen tokens are pruned.
CREATE TABLE IF NOT EXISTS push_clients (
  token TEXT PRIMARY KEY,
  parent_id INTEGER REFERENCES parents(id),
  platform TEXT NOT NULL DEFAULT 'web',
  updated_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS push_clients_seen ON push_clients(updated_at);
CREATE INDEX IF NOT EXISTS push_clients_parent ON push_clients(parent_id);
CREATE TABLE IF NOT EXISTS push_topics (
  token TEXT NOT NULL,
  topic TEXT NOT NULL,
  PRIMARY KEY (token, topic)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS push_topics_topic ON push_topics(topic);
`;

export function openDatabase(file: string): DB {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}

/** The service's own settings kept in the file (the hash secret, whether the demo school is in). */
export type Meta = { get(key: string): string | undefined; set(key: string, value: string): void };

export function metaOf(db: DB): Meta {
  const get = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
  const set = db.prepare<[string, string]>(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  return {
    get: (key) => get.get(key)?.value,
    set: (key, value) => {
      set.run(key, value);
    },
  };
}
