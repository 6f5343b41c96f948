/*
 * Keeps children's absences as one ISO date string per row and puts the prepared queries on the
 * Fastify instance. Range reads compare dates as text, which matches calendar order only while
 * every date is written in full, as YYYY-MM-DD.
 */
import fp from 'fastify-plugin';
import type { DB } from '../db.ts';

export function createAttendanceRepository(db: DB) {
  const q = {
    between: db.prepare<[number, string, string], { date: string }>(
      'SELECT date FROM absences WHERE student_id = ? AND date >= ? AND date <= ? ORDER BY date',
    ),
    count: db.prepare<[number, string, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM absences WHERE student_id = ? AND date >= ? AND date <= ?',
    ),
    add: db.prepare<[number, string]>('INSERT OR IGNORE INTO absences (student_id, date) VALUES (?, ?)'),
  };
  return {
    /** The ISO dates of the child's absences from `first` to `last`, both included. */
    absencesBetween: (studentId: number, first: string, last: string) =>
      q.between.all(studentId, first, last).map((r) => r.date),
    countBetween: (studentId: number, first: string, last: string) => q.count.get(studentId, first, last)?.n ?? 0,
    // A row that would break a uniqueness rule of the table is skipped without an error, and the
    // caller is not told whether one was added.
    addAbsence: (studentId: number, date: string) => {
      q.add.run(studentId, date);
    },
  };
}

export type AttendanceRepository = ReturnType<typeof createAttendanceRepository>;

declare module 'fastify' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merging into Fastify's own types needs an interface
  interface FastifyInstance {
    attendanceRepository: AttendanceRepository;
  }
}

export default fp(
  async (app) => {
    // The statements are prepared here, so app.db and the absences table must already exist; the
    // dependency on 'db' sees to the order.
    app.decorate('attendanceRepository', createAttendanceRepository(app.db));
  },
  { name: 'attendance-repository', dependencies: ['db'] },
);
