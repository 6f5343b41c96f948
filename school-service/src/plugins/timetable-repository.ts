/*
 * Stores and reads a class's weekly timetable and the subjects that go with it. Both tables are
 * keyed by class id, and an unknown class simply gives empty lists. The two reads are independent,
 * so a caller that needs cells and subject names together has to combine them.
 */
import fp from 'fastify-plugin';
import type { DB } from '../db.ts';

export type Weekday = 'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday';

/**
 * One row is one period across the whole week, with a text cell per weekday, so a day's timetable
 * is a column read down the rows. `count` sets the order of the rows.
 */
export type PeriodRow = { id: number; count: number } & Record<Weekday, string>;

export type SubjectRow = { short_name: string; subject_name: string };

export function createTimetableRepository(db: DB) {
  const q = {
    periods: db.prepare<[number], PeriodRow>(
      'SELECT id, count, monday, tuesday, wednesday, thursday, friday, saturday FROM periods WHERE class_id = ? ORDER BY count',
    ),
    subjects: db.prepare<[number], SubjectRow>(
      'SELECT short_name, subject_name FROM subjects WHERE class_id = ? ORDER BY id',
    ),
    addSubject: db.prepare<[number, string, string]>(
      'INSERT INTO subjects (class_id, short_name, subject_name) VALUES (?, ?, ?)',
    ),
    addPeriod: db.prepare<[number, number, string, string, string, string, string, string]>(
      `INSERT INTO periods (class_id, count, monday, tuesday, wednesday, thursday, friday, saturday)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
  return {
    // Sorted by `count`, not by insertion, so periods may be added in any order; subjects keep the
    // order of their ids.
    periods: (classId: number) => q.periods.all(classId),
    subjects: (classId: number) => q.subjects.all(classId),
    addSubject: (classId: number, short: string, name: string) => {
      q.addSubject.run(classId, short, name);
    },
    /** One period of the week: `cells` from Monday to Saturday. */
    addPeriod: (classId: number, count: number, cells: [string, string, string, string, string, string]) => {
      // The spread fills the six day columns by position, so the first cell is Monday's. The tuple
      // type makes a missing or extra day a compile error.
      q.addPeriod.run(classId, count, ...cells);
    },
  };
}

export type TimetableRepository = ReturnType<typeof createTimetableRepository>;

declare module 'fastify' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merging into Fastify's own types needs an interface
  interface FastifyInstance {
    timetableRepository: TimetableRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('timetableRepository', createTimetableRepository(app.db));
  },
  { name: 'timetable-repository', dependencies: ['db'] },
);
