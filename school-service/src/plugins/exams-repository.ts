/*
 * Stores the exams of a class and the marks students got in them, through statements prepared once
 * when the plugin registers. An exam hangs on a class, while a mark hangs on an exam and a student
 * together, so a reader goes from the class to its exams and then asks for one student's marks in
 * each.
 */
import fp from 'fastify-plugin';
import type { DB } from '../db.ts';

export type ExamRow = { id: number; class_id: number; name: string; from_date: string; to_date: string };

/**
 * Both marks are text, so they need converting before any arithmetic.
 */
export type MarkRow = { id: number; subject_name: string; mark: string; max_mark: string | null };

export function createExamsRepository(db: DB) {
  const q = {
    ofClass: db.prepare<[number], ExamRow>('SELECT * FROM exams WHERE class_id = ? ORDER BY from_date, id'),
    byId: db.prepare<[number], ExamRow>('SELECT * FROM exams WHERE id = ?'),
    marks: db.prepare<[number, number], MarkRow>(
      'SELECT id, subject_name, mark, max_mark FROM exam_marks WHERE exam_id = ? AND student_id = ? ORDER BY id',
    ),
    add: db.prepare<[number, number, string, string, string]>(
      'INSERT INTO exams (id, class_id, name, from_date, to_date) VALUES (?, ?, ?, ?, ?)',
    ),
    addMark: db.prepare<[number, number, string, string, string | null]>(
      'INSERT INTO exam_marks (exam_id, student_id, subject_name, mark, max_mark) VALUES (?, ?, ?, ?, ?)',
    ),
  };
  return {
    // Earliest start first; exams starting on the same day follow their ids. A class without exams
    // gives an empty array, whereas byId gives undefined for an unknown id.
    ofClass: (classId: number) => q.ofClass.all(classId),
    byId: (id: number) => q.byId.get(id),
    marks: (examId: number, studentId: number) => q.marks.all(examId, studentId),
    // The caller picks the exam's id, while addMark leaves the mark's id to the database.
    add: (id: number, classId: number, name: string, from: string, to: string) => {
      q.add.run(id, classId, name, from, to);
    },
    /** A mark out of `max`, or a grade with no maximum (null). */
    addMark: (examId: number, studentId: number, subject: string, mark: string, max: string | null) => {
      q.addMark.run(examId, studentId, subject, mark, max);
    },
  };
}

export type ExamsRepository = ReturnType<typeof createExamsRepository>;

declare module 'fastify' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merging into Fastify's own types needs an interface
  interface FastifyInstance {
    examsRepository: ExamsRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('examsRepository', createExamsRepository(app.db));
  },
  { name: 'exams-repository', dependencies: ['db'] },
);
