/*
 * Stores the homework set for a class and the children's replies to it. Homework is added first, a
 * child's reply then refers to it, and a teacher's remark is written onto that reply's row. The
 * listing for a child joins homework and replies, so one read gives both what was set and what the
 * child answered.
 */
import fp from 'fastify-plugin';
import type { DB } from '../db.ts';

/** A homework of the child's class with the child's reply, when there is one. */
export type HomeworkRow = {
  id: number;
  due_date: string;
  title: string;
  description: string;
  attached_file: string;
  attached_file_thumbnail: string;
  filetype: string;
  created_on: string;
  /**
   * Null means no reply, while a reply sent with an empty comment gives ''.
   */
  parent_comment: string | null;
  /**
   * Null when there is no reply. addResponse does not set it, so a new reply has the column's
   * default until setRemark runs.
   */
  responsestatus: string | null;
};

export type NewHomework = {
  classId: number;
  dueDate: string;
  title: string;
  description: string;
  attachedFile?: string;
  thumbnail?: string;
  filetype?: '' | 'image' | 'document';
  createdOn: string;
};

/**
 * Only the file's name, type and stored string go into the row, not its contents; a null file is a
 * reply of text alone.
 */
export type NewResponse = {
  homeworkId: number;
  studentId: number;
  comment: string;
  file: { name: string; type: string; stored: string } | null;
  at: number;
};

export function createHomeworkRepository(db: DB) {
  const q = {
    forStudent: db.prepare<[{ student: number; class: number }], HomeworkRow>(
      `SELECT h.id, h.due_date, h.title, h.description, h.attached_file, h.attached_file_thumbnail, h.filetype,
         h.created_on, r.parent_comment, r.responsestatus FROM homework h
       LEFT JOIN homework_responses r ON r.homework_id = h.id AND r.student_id = @student
       WHERE h.class_id = @class ORDER BY h.due_date DESC, h.id DESC`,
    ),
    byId: db.prepare<[number], { id: number; class_id: number }>('SELECT id, class_id FROM homework WHERE id = ?'),
    response: db.prepare<[number, number], { homework_id: number }>(
      'SELECT homework_id FROM homework_responses WHERE homework_id = ? AND student_id = ?',
    ),
    addResponse: db.prepare<[number, number, string, string | null, string | null, string | null, number]>(
      `INSERT INTO homework_responses (homework_id, student_id, parent_comment, file_name, file_type, stored_file, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    setRemark: db.prepare<[string, number, number]>(
      'UPDATE homework_responses SET responsestatus = ? WHERE homework_id = ? AND student_id = ?',
    ),
    add: db.prepare<[Required<NewHomework>]>(
      `INSERT INTO homework (class_id, due_date, title, description, attached_file, attached_file_thumbnail, filetype, created_on)
       VALUES (@classId, @dueDate, @title, @description, @attachedFile, @thumbnail, @filetype, @createdOn)`,
    ),
  };
  return {
    // The student is matched in the join condition and not in WHERE, which would drop homework
    // without a reply. With two homeworks and one answered, both come back, the other with null
    // reply fields. The latest due date comes first.
    forStudent: (studentId: number, classId: number) => q.forStudent.all({ student: studentId, class: classId }),
    byId: (id: number) => q.byId.get(id),
    hasResponse: (homeworkId: number, studentId: number) => q.response.get(homeworkId, studentId) !== undefined,
    // Without a file, all three file columns are null together.
    addResponse: (r: NewResponse) => {
      q.addResponse.run(
        r.homeworkId,
        r.studentId,
        r.comment,
        r.file?.name ?? null,
        r.file?.type ?? null,
        r.file?.stored ?? null,
        r.at,
      );
    },
    /** The teacher's remark on a reply. */
    setRemark: (homeworkId: number, studentId: number, remark: string) => {
      // This only updates: with no reply from the child, no row changes and no error is raised.
      // The remark is bound first, unlike in the method's own parameters.
      q.setRemark.run(remark, homeworkId, studentId);
    },
    // Returns the new homework's id. The defaults must follow the spread, or a key passed as
    // undefined would overwrite its ''.
    add: (h: NewHomework): number =>
      Number(
        q.add.run({
          ...h,
          attachedFile: h.attachedFile ?? '',
          thumbnail: h.thumbnail ?? '',
          filetype: h.filetype ?? '',
        }).lastInsertRowid,
      ),
  };
}

export type HomeworkRepository = ReturnType<typeof createHomeworkRepository>;

declare module 'fastify' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merging into Fastify's own types needs an interface
  interface FastifyInstance {
    homeworkRepository: HomeworkRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('homeworkRepository', createHomeworkRepository(app.db));
  },
  { name: 'homework-repository', dependencies: ['db'] },
);
