/*
 * Reads and writes parents, students, and the schools, classes and groups around them, through
 * statements prepared once. Full child rows come from one shared SELECT as arrays and pass through
 * one mapping function, while the smaller lookups return objects directly. Single lookups give
 * undefined when nothing matches, and lists give an empty array. The functions check neither
 * rights nor field contents, so callers decide who may read or change a child before calling.
 */
import fp from 'fastify-plugin';
import type { DB } from '../db.ts';

/** A child with the names of its class and school, as every child reply needs them. */
export type StudentRow = {
  id: number;
  parent_id: number;
  class_id: number;
  name: string;
  roll_number: string;
  dob: string;
  father_name: string;
  mother_name: string;
  mobile_number: string;
  alt_mobile_number: string;
  email_id: string;
  address: string;
  profile_image: string;
  /**
   * A number, since SQLite has no boolean type. `updateProfile` does not consult it, so a caller
   * that honours the lock must check it before passing a picture.
   */
  restrict_photoupdate: number;
  /**
   * This and the three fields below come from the joined class and school, not from the students
   * table, which is why `NewStudent` leaves them out.
   */
  class_name: string;
  academic_year: string;
  school_id: number;
  school_name: string;
};

export type ParentRow = { id: number; mobile_number: string; name: string };

/**
 * The keys double as the named parameters of the UPDATE, so a field renamed here must be renamed
 * in the SQL too. All five are written each time: an unchanged field has to be passed with its
 * present value.
 */
export type ProfileFields = {
  father_name: string;
  mother_name: string;
  alt_mobile_number: string;
  address: string;
  email_id: string;
};

/**
 * What a row of the students table itself holds. The id is chosen by the caller, not returned by
 * the insert.
 */
export type NewStudent = Omit<StudentRow, 'class_name' | 'academic_year' | 'school_id' | 'school_name'>;

/** The school, class and group channels of a parent's children. */
export type Channels = { schools: number[]; classes: number[]; groups: number[] };

type IdRow = { id: number };

export function createStudentsRepository(db: DB) {
  // Rows as arrays, made into objects here: better-sqlite3 builds an object row member by
  // member, several times slower than a literal of a fixed shape, and the children list is
  // read on every start of the app.
  const STUDENT = `SELECT s.id, s.parent_id, s.class_id, s.name, s.roll_number, s.dob, s.father_name, s.mother_name,
      s.mobile_number, s.alt_mobile_number, s.email_id, s.address, s.profile_image, s.restrict_photoupdate,
      c.name, c.academic_year, c.school_id, sc.name
    FROM students s JOIN classes c ON c.id = s.class_id JOIN schools sc ON sc.id = c.school_id`;
  // Positions follow the column list of `STUDENT` exactly: r[3] is the child's name, r[14] the
  // class name and r[17] the school name. A column added in the middle shifts all later indexes,
  // and the casts would hide the mistake from the type checker. Reading by position also keeps the
  // three columns called `name` apart.
  const student = (r: unknown[]): StudentRow => ({
    id: r[0] as number,
    parent_id: r[1] as number,
    class_id: r[2] as number,
    name: r[3] as string,
    roll_number: r[4] as string,
    dob: r[5] as string,
    father_name: r[6] as string,
    mother_name: r[7] as string,
    mobile_number: r[8] as string,
    alt_mobile_number: r[9] as string,
    email_id: r[10] as string,
    address: r[11] as string,
    profile_image: r[12] as string,
    restrict_photoupdate: r[13] as number,
    class_name: r[14] as string,
    academic_year: r[15] as string,
    school_id: r[16] as number,
    school_name: r[17] as string,
  });
  // Preparing checks each statement against the schema, so the tables must exist before the
  // repository is created. `.raw()` on the two full student queries makes them return the arrays
  // that `student` expects; the other queries return objects.
  const q = {
    parent: db.prepare<[number], ParentRow>('SELECT id, mobile_number, name FROM parents WHERE id = ?'),
    parentByMobile: db.prepare<[string], ParentRow>(
      'SELECT id, mobile_number, name FROM parents WHERE mobile_number = ?',
    ),
    parents: db.prepare<[], ParentRow & { children: number }>(
      `SELECT p.id, p.mobile_number, p.name, COUNT(s.id) AS children FROM parents p
       LEFT JOIN students s ON s.parent_id = p.id GROUP BY p.id ORDER BY p.id`,
    ),
    ofParent: db.prepare<[number], unknown[]>(`${STUDENT} WHERE s.parent_id = ? ORDER BY s.id`).raw(),
    byId: db.prepare<[number], unknown[]>(`${STUDENT} WHERE s.id = ?`).raw(),
    ofClass: db.prepare<[number], IdRow>('SELECT id FROM students WHERE class_id = ? ORDER BY id'),
    classExists: db.prepare<[number], IdRow>('SELECT id FROM classes WHERE id = ?'),
    schools: db.prepare<[number], IdRow>(
      'SELECT DISTINCT c.school_id AS id FROM students s JOIN classes c ON c.id = s.class_id WHERE s.parent_id = ? ORDER BY 1',
    ),
    classes: db.prepare<[number], IdRow>('SELECT DISTINCT class_id AS id FROM students WHERE parent_id = ? ORDER BY 1'),
    groups: db.prepare<[number], IdRow>(
      'SELECT DISTINCT g.group_id AS id FROM student_groups g JOIN students s ON s.id = g.student_id WHERE s.parent_id = ? ORDER BY 1',
    ),
    updateProfile: db.prepare<[ProfileFields & { id: number }]>(
      `UPDATE students SET father_name = @father_name, mother_name = @mother_name, alt_mobile_number = @alt_mobile_number,
         address = @address, email_id = @email_id WHERE id = @id`,
    ),
    setPicture: db.prepare<[string, number]>('UPDATE students SET profile_image = ? WHERE id = ?'),
    addSchool: db.prepare<[number, string]>('INSERT INTO schools (id, name) VALUES (?, ?)'),
    addClass: db.prepare<[number, number, string, string]>(
      'INSERT INTO classes (id, school_id, name, academic_year) VALUES (?, ?, ?, ?)',
    ),
    addGroup: db.prepare<[number, number, string]>('INSERT INTO groups_ (id, school_id, name) VALUES (?, ?, ?)'),
    addParent: db.prepare<[number, string, string]>('INSERT INTO parents (id, mobile_number, name) VALUES (?, ?, ?)'),
    addStudent: db.prepare<[NewStudent]>(
      `INSERT INTO students (id, parent_id, class_id, name, roll_number, dob, father_name, mother_name, mobile_number,
         alt_mobile_number, email_id, address, profile_image, restrict_photoupdate)
       VALUES (@id, @parent_id, @class_id, @name, @roll_number, @dob, @father_name, @mother_name, @mobile_number,
         @alt_mobile_number, @email_id, @address, @profile_image, @restrict_photoupdate)`,
    ),
    addMember: db.prepare<[number, number]>('INSERT INTO student_groups (student_id, group_id) VALUES (?, ?)'),
  };
  const ids = (rows: IdRow[]) => rows.map((r) => r.id);
  // Runs both updates in one transaction, so a failure in the second also undoes the first.
  const saveProfile = db.transaction((id: number, fields: ProfileFields, picture: string | null) => {
    // `id` comes after the spread, so the argument wins even if `fields` carries an id of its own
    // at run time.
    q.updateProfile.run({ ...fields, id });
    // Only null means "leave the picture alone"; an empty string is written like any other value.
    if (picture !== null) q.setPicture.run(picture, id);
  });

  return {
    parent: (id: number) => q.parent.get(id),
    parentByMobile: (mobile: string) => q.parentByMobile.get(mobile),
    // Parents without children are listed too: the LEFT JOIN keeps them, and COUNT(s.id) skips the
    // null it yields, giving 0 where COUNT(*) would give 1.
    parents: () => q.parents.all(),
    // Ordered by student id, so the list keeps a stable order between calls. The joins are inner
    // ones: a child whose class or school row is missing does not appear.
    ofParent: (parentId: number): StudentRow[] => q.ofParent.all(parentId).map(student),
    byId: (id: number): StudentRow | undefined => {
      const r = q.byId.get(id);
      return r ? student(r) : undefined;
    },
    // An unknown class and a class without students both give an empty list; `classExists` tells
    // them apart.
    idsInClass: (classId: number) => ids(q.ofClass.all(classId)),
    classExists: (id: number) => q.classExists.get(id) !== undefined,
    // Each id appears once, in ascending order, however many children share it. Two children in
    // classes 4 and 7 of school 1 give schools [1] and classes [4, 7]; if neither is in a group,
    // groups is [].
    channels: (parentId: number): Channels => ({
      schools: ids(q.schools.all(parentId)),
      classes: ids(q.classes.all(parentId)),
      groups: ids(q.groups.all(parentId)),
    }),
    /** The parent's edits, and the new picture when there is one, together or not at all. */
    updateProfile: (id: number, fields: ProfileFields, picture: string | null = null) => {
      // An id that matches no student updates nothing and raises no error, so look the child up
      // first if that matters.
      saveProfile(id, fields, picture);
    },
    addSchool: (id: number, name: string) => {
      q.addSchool.run(id, name);
    },
    // The school should be added before its classes, and the class before its students, because
    // child rows are read through joins over all three.
    addClass: (id: number, schoolId: number, name: string, academicYear: string) => {
      q.addClass.run(id, schoolId, name, academicYear);
    },
    addGroup: (id: number, schoolId: number, name: string) => {
      q.addGroup.run(id, schoolId, name);
    },
    addParent: (id: number, mobile: string, name: string) => {
      q.addParent.run(id, mobile, name);
    },
    // The object is bound by name, so each column in the INSERT needs its property at run time
    // too: better-sqlite3 throws when a named parameter is missing.
    addStudent: (s: NewStudent) => {
      q.addStudent.run(s);
    },
    // Membership is kept apart from the student row, so a child can be in several groups.
    // `channels` picks the new group up on its next call.
    addToGroup: (studentId: number, groupId: number) => {
      q.addMember.run(studentId, groupId);
    },
  };
}

/**
 * Derived from the factory, so a function added there is typed on `app.studentsRepository` without
 * a second declaration.
 */
export type StudentsRepository = ReturnType<typeof createStudentsRepository>;

declare module 'fastify' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merging into Fastify's own types needs an interface
  interface FastifyInstance {
    studentsRepository: StudentsRepository;
  }
}

export default fp(
  async (app) => {
    // fastify-plugin lifts the usual encapsulation, so the decoration is visible to the app that
    // registers this plugin and not just inside it.
    app.decorate('studentsRepository', createStudentsRepository(app.db));
  },
  { name: 'students-repository', dependencies: ['db'] },
);
