/*
 * Builds a demo school once, with dates placed relative to the moment of seeding so that the data
 * looks current. Base rows go in by direct SQL within one transaction, under fixed ids that the
 * later steps refer to. Messages, homework and fees then go through School, so they follow its
 * rules for publish times and totals. A meta entry written at the end makes later calls return
 * false without touching anything.
 */
import { getMeta, setMeta, type DB } from './db.ts';
import { academicYear, addDays, isoDate, MONTH_NAMES } from './dates.ts';
import { displaySize } from './media/demoFiles.ts';
import type { NewFeeRecord, School } from './school.ts';

/**
 * The position decides the id: the first entry becomes parent 1, the second parent 2. The children
 * counts aren't used in the seeding, so they must be kept equal to the number of students inserted
 * for each parent, and the student rows repeat the same mobile numbers.
 */
export const DEMO_PARENTS = [
  { mobile_number: '9876543210', name: 'Rajesh Sharma', children: 3 },
  { mobile_number: '9123456780', name: 'Suresh Kumar', children: 1 },
] as const;

/**
 * Milliseconds in 24 hours. seedMessages uses it only to find a calendar day and then sets the
 * time of day itself.
 */
const DAY = 24 * 60 * 60 * 1000;

/** A small deterministic generator, so every fresh demo school looks the same for a given day. */
function prng(seed: number): () => number {
  // The state stays an unsigned 32-bit number through >>> 0, and Math.imul multiplies in 32 bits,
  // where a plain product could lose its low digits. Dividing by 2 to the power 32 gives a value
  // from 0 up to but not including 1, so Math.floor(rnd() * n) is a valid index into n items. One
  // call more or less shifts every value after it.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Used for messages flagged encode 'yes', the form in which addMessage expects them.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * Fills an empty database with the demo school: two families, classes and groups,
 * messages of every kind, homework, a year of attendance, fees, timetables and exams.
 * `sizes` gives the byte size of each demo file below the uploads folder.
 */
export function seedDemoSchool(db: DB, school: School, now: number, sizes: Map<string, number>): boolean {
  // Leaves at once when the entry exists, so calling this at each start doesn't add the rows a
  // second time.
  if (getMeta(db, 'seeded')) return false;
  const today = isoDate(now);
  const year = new Date(now).getFullYear();
  const ay = academicYear(now);
  // Keys are relative to the uploads folder ('messages/sports-day.png'), while the stored url
  // includes it. A file missing from the map is shown with size 0.
  const size = (rel: string) => displaySize(sizes.get(rel) ?? 0);

  // The direct inserts succeed or fail as a whole. They run from schools to classes, parents and
  // students, so that a row exists before another refers to it.
  db.transaction(() => {
    db.prepare('INSERT INTO schools (id, name) VALUES (1, ?)').run('Green Valley Public School');
    // The school id is written as 1 in the SQL; messages to the whole school target that same id.
    const addClass = db.prepare('INSERT INTO classes (id, school_id, name, academic_year) VALUES (?, 1, ?, ?)');
    addClass.run(1, '5 A', ay);
    addClass.run(2, '3 B', ay);
    addClass.run(3, '8 C', ay);
    const addGroup = db.prepare('INSERT INTO groups_ (id, school_id, name) VALUES (?, 1, ?)');
    addGroup.run(1, 'Music Club');
    addGroup.run(2, 'Football Team');

    const addParent = db.prepare('INSERT INTO parents (id, mobile_number, name) VALUES (?, ?, ?)');
    addParent.run(1, DEMO_PARENTS[0].mobile_number, DEMO_PARENTS[0].name);
    addParent.run(2, DEMO_PARENTS[1].mobile_number, DEMO_PARENTS[1].name);

    const addStudent = db.prepare(
      `INSERT INTO students (id, parent_id, class_id, name, roll_number, dob, father_name, mother_name, mobile_number,
         alt_mobile_number, email_id, address, profile_image, restrict_photoupdate)
       VALUES (@id, @parent, @class, @name, @roll, @dob, @father, @mother, @mobile, @alt, @email, @address, @picture, @restrict)`,
    );
    // Details shared by the three children of parent 1. Each insert spreads them first and adds
    // what is the child's own.
    const sharma = {
      parent: 1,
      father: 'Rajesh Sharma',
      mother: 'Priya Sharma',
      mobile: '9876543210',
      alt: '9876501234',
      email: 'rajesh.sharma@example.com',
      address: '14, Lake View Road, Indiranagar, Bengaluru - 560038',
    };
    addStudent.run({
      ...sharma,
      id: 1,
      class: 1,
      name: 'Ananya Sharma',
      roll: '12',
      dob: '14/03/2015',
      picture: 'uploads/student_profile/largethumb/demo-portrait.png',
      restrict: 0,
    });
    // The one child with the photo restriction set. The empty picture reaches the app as '',
    // because absolute leaves empty paths alone.
    addStudent.run({
      ...sharma,
      id: 2,
      class: 2,
      name: 'Zoë Fernández Sharma',
      roll: '7',
      dob: '02/11/2017',
      picture: '',
      restrict: 1,
    });
    addStudent.run({
      ...sharma,
      id: 3,
      class: 3,
      name: 'Venkata Lakshmi Narasimha Sharma Iyengar',
      roll: '23',
      dob: '21/06/2012',
      picture: '',
      restrict: 0,
    });
    // A child of the other parent in class 1, so that class has students from both families. The
    // second number and email are empty strings, not null.
    addStudent.run({
      id: 4,
      parent: 2,
      class: 1,
      name: 'Rahul Kumar',
      roll: '18',
      dob: '09/08/2015',
      father: 'Suresh Kumar',
      mother: 'Meena Kumar',
      mobile: '9123456780',
      alt: '',
      email: '',
      address: '3rd Cross, Jayanagar 4th Block, Bengaluru - 560011',
      picture: '',
      restrict: 0,
    });
    // Parent 1 reaches both groups through two children and parent 2 only group 2. The message to
    // group 2 is therefore visible to both families, the one to group 1 only to the first.
    const addMember = db.prepare('INSERT INTO student_groups (student_id, group_id) VALUES (?, ?)');
    addMember.run(1, 1);
    addMember.run(3, 2);
    addMember.run(4, 2);

    // ---- timetable ----
    const subjects: [string, string][] = [
      ['ENG', 'English'],
      ['MAT', 'Mathematics'],
      ['SCI', 'Science'],
      ['SST', 'Social Studies'],
      ['HIN', 'Hindi'],
      ['KAN', 'Kannada'],
      ['CMP', 'Computer Science'],
      ['PE', 'Physical Education'],
      ['ART', 'Art and Craft'],
    ];
    // The subject list is read back by id, so the insertion order is the order the app gets.
    const addSubject = db.prepare('INSERT INTO subjects (class_id, short_name, subject_name) VALUES (?, ?, ?)');
    const addPeriod = db.prepare(
      `INSERT INTO periods (class_id, count, monday, tuesday, wednesday, thursday, friday, saturday)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const classId of [1, 2, 3]) {
      for (const [short, name] of subjects) addSubject.run(classId, short, name);
      // A generator of its own for each class, so changing one timetable doesn't disturb the
      // others.
      const rnd = prng(classId * 977);
      for (let count = 0; count < 7; count++) {
        // Draws one of the nine short names, such as 'MAT'. Repeats within a day are possible.
        const day = () => subjects[Math.floor(rnd() * subjects.length)][0];
        // Periods are numbered from 0, so Saturday has subjects in periods 0 to 3 and 'Free' in 4
        // to 6. A free cell draws no random number.
        const cells = [day(), day(), day(), day(), day(), count >= 4 ? 'Free' : day()];
        addPeriod.run(classId, count, ...cells);
      }
    }

    // ---- exams ----
    const addExam = db.prepare('INSERT INTO exams (id, class_id, name, from_date, to_date) VALUES (?, ?, ?, ?, ?)');
    const addMark = db.prepare(
      'INSERT INTO exam_marks (exam_id, student_id, subject_name, mark, max_mark) VALUES (?, ?, ?, ?, ?)',
    );
    let examId = 1;
    const grades = ['A+', 'A', 'B+', 'B'];
    for (const classId of [1, 2, 3]) {
      // Two exams per class: class 1 gets ids 1 and 2, class 2 gets 3 and 4, class 3 gets 5 and 6.
      // Both lie wholly in the past relative to today, which is why they can have marks.
      const unit = examId++;
      const half = examId++;
      addExam.run(unit, classId, 'Unit Test 1', addDays(today, -75), addDays(today, -72));
      addExam.run(half, classId, 'Half Yearly Examination', addDays(today, -30), addDays(today, -21));
      // Read from the table, so a student added to a class above gets marks without a change here.
      // Class 1 has two students, the others one each.
      const students = db.prepare('SELECT id FROM students WHERE class_id = ?').all(classId) as { id: number }[];
      for (const { id } of students) {
        const rnd = prng(id * 31 + classId);
        // Five subjects with marks from 14 to 24 out of 25, as the random part is at most 10.
        for (const [, name] of subjects.slice(0, 5))
          addMark.run(unit, id, name, String(14 + Math.floor(rnd() * 11)), '25');
        // Six subjects with marks from 58 to 99 out of 100.
        for (const [, name] of subjects.slice(0, 6))
          addMark.run(half, id, name, String(58 + Math.floor(rnd() * 42)), '100');
        // Co-scholastic subjects are graded, without a maximum.
        addMark.run(half, id, 'Physical Education', grades[Math.floor(rnd() * 2)], null);
        // Picks from all four grades, while the line above is limited to the first two, A+ and A.
        addMark.run(half, id, 'Art and Craft', grades[Math.floor(rnd() * grades.length)], null);
      }
    }

    // ---- fees ----
    const addHead = db.prepare('INSERT INTO fee_heads (id, school_id, name, due_type) VALUES (?, 1, ?, ?)');
    // Only 'monthly' makes School multiply an amount by the number of months; 'yearly' and 'term'
    // heads count once.
    addHead.run(1, 'Tuition Fee', 'monthly');
    addHead.run(2, 'Transport Fee', 'monthly');
    addHead.run(3, 'Annual Charges', 'yearly');
    addHead.run(4, 'Examination Fee', 'term');

    // ---- attendance: absences on some school days from 1 January to today ----
    const addAbsence = db.prepare('INSERT OR IGNORE INTO absences (student_id, date) VALUES (?, ?)');
    for (const studentId of [1, 2, 3, 4]) {
      // The year is part of the seed, so the pattern changes from year to year. Within a year the
      // walk starts on 1 January, so seeding on a later day draws the same absences for the days
      // before.
      const rnd = prng(studentId * 7919 + year);
      let thisMonth = 0;
      // ISO dates compare correctly as text, which lets the loop run on strings.
      for (let d = `${year}-01-01`; d <= today; d = addDays(d, 1)) {
        // A date with a time and no zone is read as local time, so noon gives the local weekday. A
        // bare date would be read as UTC and could fall on the day before.
        const wd = new Date(`${d}T12:00:00`).getDay();
        if (wd === 0) continue; // Sundays
        // About 4.5 absences per hundred school days. Sundays are skipped before the draw and use
        // up no random number.
        if (rnd() < 0.045) {
          addAbsence.run(studentId, d);
          if (d.slice(0, 7) === today.slice(0, 7)) thisMonth++;
        }
      }
      // Every child shows at least one absence in the month the calendar opens on.
      if (thisMonth === 0) {
        // Walks back from today to the nearest day that isn't a Sunday, without leaving the month.
        // On a Sunday the 15th it picks Saturday the 14th; on a Sunday the 1st there is no such
        // day and nothing is added.
        for (let d = today; d.slice(0, 7) === today.slice(0, 7); d = addDays(d, -1)) {
          if (new Date(`${d}T12:00:00`).getDay() !== 0) {
            addAbsence.run(studentId, d);
            break;
          }
        }
      }
    }
  })();

  // Records that the school "adds" go through the same operations as later additions,
  // but nobody is connected yet, so no notification reaches anyone.
  seedMessages(school, now, size);
  seedHomework(school, today);
  seedFees(school, now);
  // Written last, once all the parts are in place.
  setMeta(db, 'seeded', String(now));
  return true;
}

function seedMessages(school: School, now: number, size: (rel: string) => string): void {
  // Taken from the parameter of addMessage, so a field added there can be used here without
  // another type.
  type Seed = Parameters<School['addMessage']>[0] & { daysAgo: number };
  // Listed from oldest to newest, and new entries must keep to that. addMessage never stores a
  // time at or before the latest one, so an older message placed after a newer one would lose its
  // date.
  const seeds: Seed[] = [
    {
      daysAgo: 20,
      audience: 'school',
      targetId: 1,
      message:
        'Dear parents, the school calendar for this term is now online at https://www.example.com/green-valley/calendar. Please keep it handy.',
    },
    {
      daysAgo: 16,
      audience: 'school',
      targetId: 1,
      encode: 'yes',
      message: b64(
        'Félicitations! Our choir won first prize at the inter-school music festival. Bravo to every singer! 🎶',
      ),
    },
    {
      daysAgo: 14,
      audience: 'school',
      targetId: 1,
      message: 'Listen to the new school bell tune that the music club composed.',
      messageType: 'audio',
      mimeType: 'audio/wav',
      url: 'uploads/messages/school-bell.wav',
      fileSize: size('messages/school-bell.wav'),
    },
    {
      daysAgo: 12,
      audience: 'group',
      targetId: 2,
      message: 'Highlights from this week’s football practice.',
      messageType: 'video',
      mimeType: 'video/mp4',
      url: 'uploads/messages/sports-practice.mp4',
      fileSize: size('messages/sports-practice.mp4'),
      videoThumb: 'uploads/messages/sports-practice-thumb.png',
    },
    {
      daysAgo: 10,
      audience: 'school',
      targetId: 1,
      message: 'A picture from our Sports Day. Thank you for cheering!',
      messageType: 'image',
      mimeType: 'image/png',
      url: 'uploads/messages/sports-day.png',
      fileSize: size('messages/sports-day.png'),
    },
    {
      daysAgo: 9,
      audience: 'school',
      targetId: 1,
      message: 'The school bus routes for next term.',
      messageType: 'doc',
      mimeType: 'doc/doc',
      url: 'uploads/messages/transport-routes.doc',
      fileSize: size('messages/transport-routes.doc'),
    },
    {
      daysAgo: 8,
      audience: 'school',
      targetId: 1,
      message: 'Please read the Annual Day circular.',
      messageType: 'doc',
      mimeType: 'doc/pdf',
      url: 'uploads/messages/annual-day-circular.pdf',
      fileSize: size('messages/annual-day-circular.pdf'),
    },
    {
      daysAgo: 7,
      audience: 'school',
      targetId: 1,
      message: 'The timetable of the coming examinations.',
      messageType: 'doc',
      mimeType: 'doc/xls',
      url: 'uploads/messages/exam-timetable.xls',
      fileSize: size('messages/exam-timetable.xls'),
    },
    {
      daysAgo: 6,
      audience: 'class',
      targetId: 1,
      message: 'Notice of the parent-teacher meeting for class 5 A.',
      messageType: 'doc',
      mimeType: 'doc/docx',
      url: 'uploads/messages/parent-teacher-meeting.docx',
      fileSize: size('messages/parent-teacher-meeting.docx'),
    },
    {
      daysAgo: 5,
      audience: 'school',
      targetId: 1,
      message: 'The fee schedule for this term.',
      messageType: 'doc',
      mimeType: 'doc/xlsx',
      url: 'uploads/messages/term-fee-schedule.xlsx',
      fileSize: size('messages/term-fee-schedule.xlsx'),
    },
    {
      daysAgo: 4,
      audience: 'group',
      targetId: 1,
      message: 'Music club practice moves to Thursday, 3:30 pm, in the music room.',
    },
    {
      daysAgo: 3,
      audience: 'class',
      targetId: 2,
      message: 'Class 3 B: please send a box of crayons on Monday for the art project.',
    },
    {
      daysAgo: 2,
      audience: 'class',
      targetId: 3,
      message: 'Class 8 C: the science fair models are due next Wednesday.',
    },
    {
      daysAgo: 1,
      audience: 'class',
      targetId: 1,
      encode: 'yes',
      message: b64('Class 5 A: tomorrow is “Grandparents’ Day”. Grandparents are welcome from 10 am.'),
    },
  ];
  // daysAgo is split off here; the rest is exactly what addMessage takes.
  seeds.forEach(({ daysAgo, ...m }, i) => {
    // Each seeded message carries its own past date, in the school's morning.
    const day = new Date(now - daysAgo * DAY);
    // Entries are seven minutes apart: the first is at 9:05 and the fourteenth, with index 13, at
    // 10:36. That gives each a different time of day.
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9, 5 + i * 7).getTime();
    // The cap keeps a seeded message at least a minute in the past, so later real messages sort
    // after it.
    school.addMessage(m, Math.min(at, now - 60_000));
  });
}

function seedHomework(school: School, today: string): void {
  // Due dates lie on both sides of today, so open and overdue homework both appear. The first two
  // items share a due date and class, so the app gets them in one group, the second first because
  // higher ids lead. A response is a student id, the parent's comment and the teacher's remark.
  const items: (Parameters<School['addHomework']>[0] & { responses?: [number, string, string][] })[] = [
    {
      classId: 1,
      dueDate: addDays(today, 2),
      createdOn: addDays(today, -1),
      title: 'Count the shapes',
      description:
        'Count the circles, squares and triangles on the worksheet and colour them. Print it or copy it into your notebook.',
      attachedFile: 'uploads/homework/shapes-worksheet.png',
      thumbnail: 'uploads/homework/shapes-worksheet-thumb.png',
      filetype: 'image',
    },
    {
      classId: 1,
      dueDate: addDays(today, 2),
      createdOn: addDays(today, -1),
      title: 'Reading list',
      description: 'Read the stories on the list. More stories at https://www.example.com/green-valley/library',
      attachedFile: 'uploads/homework/reading-list.pdf',
      filetype: 'document',
      responses: [[1, 'Ananya read the first two stories.', 'Good']],
    },
    {
      classId: 1,
      dueDate: addDays(today, -3),
      createdOn: addDays(today, -6),
      title: 'Maths practice',
      description: 'Page 42, questions 1 to 10.',
      attachedFile: 'uploads/homework/maths-practice.pdf',
      filetype: 'document',
      responses: [[1, 'Done, but question 7 was hard.', 'Please show the working for question 7']],
    },
    {
      classId: 1,
      dueDate: addDays(today, 5),
      createdOn: today,
      title: 'Essay: Ma fête préférée',
      description:
        'Write a paragraph about your favourite festival — Diwali, Eid, Christmas or Onam — and draw a picture of it.',
    },
    {
      classId: 2,
      dueDate: addDays(today, 1),
      createdOn: addDays(today, -1),
      title: 'Colour the shapes',
      description: 'Colour every triangle red and every circle blue.',
      attachedFile: 'uploads/homework/shapes-worksheet.png',
      thumbnail: 'uploads/homework/shapes-worksheet-thumb.png',
      filetype: 'image',
      responses: [[2, 'Zoë coloured all of them.', 'Good']],
    },
    {
      classId: 2,
      dueDate: addDays(today, 4),
      createdOn: today,
      title: 'Learn the poem',
      description: 'Learn the first two verses of "Twinkle, Twinkle, Little Star".',
    },
    {
      classId: 3,
      dueDate: addDays(today, 3),
      createdOn: addDays(today, -2),
      title: 'Science fair model',
      description:
        'Prepare a working model of the water cycle. Ideas: https://www.example.com/green-valley/science-fair',
      attachedFile: 'uploads/homework/reading-list.pdf',
      filetype: 'document',
    },
    {
      classId: 3,
      dueDate: addDays(today, -1),
      createdOn: addDays(today, -4),
      title: 'Algebra worksheet',
      description: 'Solve the ten equations in chapter 4.',
      attachedFile: 'uploads/homework/maths-practice.pdf',
      filetype: 'document',
      responses: [[3, 'Completed all ten.', 'Incomplete: equations 8 to 10 are missing']],
    },
  ];
  // responses is taken off first because addHomework spreads its argument into the statement's
  // parameters.
  for (const { responses, ...h } of items) {
    const { id } = school.addHomework(h);
    // The new homework's id ties the reply to it. seedResponse checks no class, so the student ids
    // in the list must belong to the item's class.
    for (const [studentId, comment, remark] of responses ?? []) school.seedResponse(id, studentId, comment, remark);
  }
}

function seedFees(school: School, now: number): void {
  // The false argument skips the parent notification for these past payments.
  const add = (f: NewFeeRecord) => school.addFeeRecord(f, false);
  const d = new Date(now);
  // The academic year began in April; payments were made at the start of each quarter.
  const startYear = d.getMonth() >= 3 ? d.getFullYear() : d.getFullYear() - 1;
  // Takes count names starting at a zero-based index and wraps after the twelfth: index 11 with
  // count 2 gives entries 11 and 0. months(3, 3) gives entries 3, 4 and 5.
  const months = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => MONTH_NAMES[(from + i) % 12]).join(', ');
  const when = (monthsAfterApril: number, day: number) => {
    // Date months count from 0, so 3 is April: when(3, 8) is 8 July. A payment that would lie
    // ahead is dated today instead, so seeding on 10 May records the July payment as 10 May.
    const at = new Date(startYear, 3 + monthsAfterApril, day, 12).getTime();
    return isoDate(Math.min(at, now));
  };
  // Student id and monthly tuition in paise: 250000 is Rs 2500.00 a month.
  const perStudent: [number, number][] = [
    [1, 250000],
    [2, 200000],
    [3, 300000],
    [4, 250000],
  ];
  for (const [studentId, tuition] of perStudent) {
    // Student and receipt number are combined so that they don't collide: student 2's third
    // receipt is 203, written as 00203 after the starting year.
    const receipt = (n: number) => `GV/${startYear}/${String(studentId * 100 + n).padStart(5, '0')}`;
    // No received amount is given, so the full total counts as paid. For tuition of 250000 that is
    // 750000 + 360000 + 600000 - 50000 = 1660000 paise and a balance of "0.00".
    add({
      studentId,
      paidDate: when(0, 5),
      receiptNumber: receipt(1),
      paidMonths: months(3, 3),
      lines: [
        { headId: 1, amountPaise: tuition, months: 3 },
        { headId: 2, amountPaise: 120000, months: 3 },
        { headId: 3, amountPaise: 600000 },
      ],
      discountPaise: 50000,
      miscRemarks: 'Sibling discount',
    });
    // Pays 100000 paise less than the total, so this voucher shows a balance. With tuition of
    // 250000 the total is 345000, received is 245000 and the balance reads "1000.00". If a line
    // changes, the received sum must change with it.
    add({
      studentId,
      paidDate: when(3, 8),
      receiptNumber: receipt(2),
      paidMonths: months(6, 1),
      lines: [
        { headId: 1, amountPaise: tuition, months: 1 },
        { headId: 4, amountPaise: 80000 },
      ],
      miscPaise: 15000,
      receivedPaise: tuition + 80000 + 15000 - 100000,
      miscRemarks: 'Late fee; Rs 1000 to be paid with the next instalment',
    });
    // Brings the 100000 left open above back in as past due and is received in full. Nothing links
    // the two records, so the amounts have to be kept equal by hand. For tuition of 250000 the
    // total is 500000 + 240000 + 100000 = 840000 paise.
    add({
      studentId,
      paidDate: when(4, 10),
      receiptNumber: receipt(3),
      paidMonths: months(7, 2),
      lines: [
        { headId: 1, amountPaise: tuition, months: 2 },
        { headId: 2, amountPaise: 120000, months: 2 },
      ],
      pastDuePaise: 100000,
    });
  }
}
