/*
 * Fills a new database with a fictional school in one transaction, guarded by a "seeded" mark in
 * the app's meta store so that a second run changes nothing. Ids are written out by hand and later
 * rows refer to them by number, so schools, classes and parents come before pupils, and pupils
 * before marks, fees and homework answers. Dates are counted from the `now` passed in, and varied
 * values come from a seeded generator, so the same day gives the same school. The helpers at the
 * end receive one repository each and run inside the same transaction.
 */
import type { FastifyInstance } from 'fastify';
import { academicYear, addDays, isoDate, MONTH_NAMES } from '../dates.ts';
import { displaySize } from '../media/demoFiles.ts';
import type { FeesRepository, NewFeeRecord } from '../plugins/fees-repository.ts';
import type { HomeworkRepository, NewHomework } from '../plugins/homework-repository.ts';
import type { InboxRepository, NewMessage } from '../plugins/inbox-repository.ts';

/**
 * The position in this list fixes the parent id: the first entry becomes parent 1 and the second
 * parent 2. `children` has to agree with the pupils added below (ids 1 to 3 for the first parent,
 * id 4 for the second), and the numbers and names are repeated there as literals, so change both
 * places together.
 */
export const DEMO_PARENTS = [
  { mobile_number: '9876543210', name: 'Rajesh Sharma', children: 3 },
  { mobile_number: '9123456780', name: 'Suresh Kumar', children: 1 },
] as const;

const DAY = 24 * 60 * 60 * 1000;

/** A small deterministic generator, so every fresh demo school looks the same for a given day. */
function prng(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range in which the state stays
  // from here on.
  let s = seed >>> 0;
  return () => {
    // The state moves on by a fixed step at each call, so a value depends on the seed and on how
    // many were drawn before it. One extra draw in a loop below shifts all later values from that
    // generator.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the exact low 32 bits of the product; a plain `*` would lose them once the
    // result passes 2^53. `| 1` makes the factor odd, so the multiplication doesn't simply clear
    // low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations give signed numbers, so `>>> 0` makes the result unsigned before dividing
    // by 2^32. The value is at least 0 and below 1, so `Math.floor(rnd() * n)` stays within 0 to n
    // - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Encoding through UTF-8 bytes keeps accents, curly quotes and emoji intact. Messages built with
 * this also set `encode: 'yes'`; the two belong together.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * Fills an empty database with the demo school through the repositories: two families,
 * classes and groups, messages of every kind, homework, a year of attendance, fees,
 * timetables and exams. `sizes` gives the byte size of each demo file below the uploads
 * folder. Nothing is published: nobody is connected yet.
 */
export function seedDemoSchool(app: FastifyInstance, now: number, sizes: Map<string, number>): boolean {
  // The mark is written as the last step of the transaction, so finding it means that an earlier
  // seeding ran to its end. The result tells the caller whether anything was written.
  if (app.meta.get('seeded')) return false;
  const students = app.studentsRepository;
  const timetable = app.timetableRepository;
  const exams = app.examsRepository;
  const today = isoDate(now);
  // The calendar year, which attendance starts from; classes carry the academic year instead.
  const year = new Date(now).getFullYear();
  const ay = academicYear(now);
  // Keys are relative to the uploads folder, as in "messages/school-bell.wav", without the
  // "uploads/" that the stored URLs have. A file missing from the map counts as 0 bytes rather
  // than stopping the seeding.
  const size = (rel: string) => displaySize(sizes.get(rel) ?? 0);

  // `transaction` only wraps the function; the `()` after the closing bracket runs it. All the
  // writes, those of the helpers included, belong to this one unit.
  app.db.transaction(() => {
    students.addSchool(1, 'Green Valley Public School');
    students.addClass(1, 1, '5 A', ay);
    students.addClass(2, 1, '3 B', ay);
    students.addClass(3, 1, '8 C', ay);
    students.addGroup(1, 1, 'Music Club');
    students.addGroup(2, 1, 'Football Team');
    students.addParent(1, DEMO_PARENTS[0].mobile_number, DEMO_PARENTS[0].name);
    students.addParent(2, DEMO_PARENTS[1].mobile_number, DEMO_PARENTS[1].name);

    // Shared by the three siblings, so their contact details can't drift apart. `parent_id: 1` is
    // what ties them to the first demo parent.
    const sharma = {
      parent_id: 1,
      father_name: 'Rajesh Sharma',
      mother_name: 'Priya Sharma',
      mobile_number: '9876543210',
      alt_mobile_number: '9876501234',
      email_id: 'rajesh.sharma@example.com',
      address: '14, Lake View Road, Indiranagar, Bengaluru - 560038',
    };
    students.addStudent({
      ...sharma,
      id: 1,
      class_id: 1,
      name: 'Ananya Sharma',
      roll_number: '12',
      dob: '14/03/2015',
      profile_image: 'uploads/student_profile/largethumb/demo-portrait.png',
      restrict_photoupdate: 0,
    });
    // The one pupil with `restrict_photoupdate` set to 1, and one without a profile image, so both
    // settings occur in the demo data.
    students.addStudent({
      ...sharma,
      id: 2,
      class_id: 2,
      name: 'Zoë Fernández Sharma',
      roll_number: '7',
      dob: '02/11/2017',
      profile_image: '',
      restrict_photoupdate: 1,
    });
    students.addStudent({
      ...sharma,
      id: 3,
      class_id: 3,
      name: 'Venkata Lakshmi Narasimha Sharma Iyengar',
      roll_number: '23',
      dob: '21/06/2012',
      profile_image: '',
      restrict_photoupdate: 0,
    });
    // Joins class 1 beside pupil 1, which makes it the only class with children of both families.
    // The empty strings show a family without a second number or an e-mail address.
    students.addStudent({
      id: 4,
      parent_id: 2,
      class_id: 1,
      name: 'Rahul Kumar',
      roll_number: '18',
      dob: '09/08/2015',
      father_name: 'Suresh Kumar',
      mother_name: 'Meena Kumar',
      mobile_number: '9123456780',
      alt_mobile_number: '',
      email_id: '',
      address: '3rd Cross, Jayanagar 4th Block, Bengaluru - 560011',
      profile_image: '',
      restrict_photoupdate: 0,
    });
    // The pupil id comes first and the group id second. Pupil 2 is left without a group.
    students.addToGroup(1, 1);
    students.addToGroup(3, 2);
    students.addToGroup(4, 2);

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
    for (const classId of [1, 2, 3]) {
      for (const [short, name] of subjects) timetable.addSubject(classId, short, name);
      // Each class has its own seed (977, 1954 and 2931), so the timetables differ from each other
      // but come out the same on each fresh database.
      const rnd = prng(classId * 977);
      // Seven periods of six days each. From the fifth period on (`count` 4) the sixth day is
      // 'Free', and no value is drawn for it.
      for (let count = 0; count < 7; count++) {
        // Draws a new subject at each call, so a subject can come up twice on the same day.
        const day = () => subjects[Math.floor(rnd() * subjects.length)][0];
        timetable.addPeriod(classId, count, [day(), day(), day(), day(), day(), count >= 4 ? 'Free' : day()]);
      }
    }

    // ---- exams ----
    let examId = 1;
    // Best grade first; the draws below rely on this order when they take only the front of the
    // list.
    const grades = ['A+', 'A', 'B+', 'B'];
    for (const classId of [1, 2, 3]) {
      // Exam ids run on across the classes: class 1 gets 1 and 2, class 2 gets 3 and 4, class 3
      // gets 5 and 6.
      const unit = examId++;
      const half = examId++;
      exams.add(unit, classId, 'Unit Test 1', addDays(today, -75), addDays(today, -72));
      exams.add(half, classId, 'Half Yearly Examination', addDays(today, -30), addDays(today, -21));
      // Reads the pupils back from the repository, so they must have been added before this point.
      for (const id of students.idsInClass(classId)) {
        const rnd = prng(id * 31 + classId);
        // The order of `subjects` matters here: the first five, English to Hindi, have a unit
        // test. Marks run from 14 to 24 out of 25.
        for (const [, name] of subjects.slice(0, 5))
          exams.addMark(unit, id, name, String(14 + Math.floor(rnd() * 11)), '25');
        // The half-yearly exam adds the sixth subject, Kannada, and its marks run from 58 to 99
        // out of 100.
        for (const [, name] of subjects.slice(0, 6))
          exams.addMark(half, id, name, String(58 + Math.floor(rnd() * 42)), '100');
        // Co-scholastic subjects are graded, without a maximum.
        exams.addMark(half, id, 'Physical Education', grades[Math.floor(rnd() * 2)], null);
        // Art can get any of the four grades, while Physical Education above draws from the first
        // two, 'A+' and 'A'.
        exams.addMark(half, id, 'Art and Craft', grades[Math.floor(rnd() * grades.length)], null);
      }
    }

    // ---- fees ----
    const fees = app.feesRepository;
    // The head ids 1 to 4 are what the receipt lines in `seedFees` point to, so the heads are
    // added first and keep their numbers.
    fees.addHead(1, 1, 'Tuition Fee', 'monthly');
    fees.addHead(2, 1, 'Transport Fee', 'monthly');
    fees.addHead(3, 1, 'Annual Charges', 'yearly');
    fees.addHead(4, 1, 'Examination Fee', 'term');

    // ---- attendance: absences on some school days from 1 January to today ----
    const attendance = app.attendanceRepository;
    for (const studentId of [1, 2, 3, 4]) {
      // With the year in the seed, the pattern changes each year but not within one: the draws run
      // day by day from 1 January, so seeding later in the year repeats the earlier random
      // absences and adds to them.
      const rnd = prng(studentId * 7919 + year);
      let thisMonth = 0;
      // Dates are compared as text, which gives the right order because the year comes first and
      // month and day are padded to two digits.
      for (let d = `${year}-01-01`; d <= today; d = addDays(d, 1)) {
        // Noon without a zone is read as local time. A bare date would be read as midnight UTC,
        // which is still the previous weekday in zones west of it.
        const wd = new Date(`${d}T12:00:00`).getDay();
        if (wd === 0) continue; // Sundays
        // About 1 school day in 22; a full year of some 313 days without Sundays gives around 14
        // absences.
        if (rnd() < 0.045) {
          attendance.addAbsence(studentId, d);
          if (d.slice(0, 7) === today.slice(0, 7)) thisMonth++;
        }
      }
      // Every child shows at least one absence in the month the calendar opens on.
      if (thisMonth === 0) {
        // Walks back from today to the nearest day that isn't a Sunday, without leaving the month:
        // on Sunday the 15th it picks Saturday the 14th. It can't repeat an absence, as this pupil
        // has none in this month yet.
        for (let d = today; d.slice(0, 7) === today.slice(0, 7); d = addDays(d, -1)) {
          if (new Date(`${d}T12:00:00`).getDay() !== 0) {
            attendance.addAbsence(studentId, d);
            break;
          }
        }
      }
    }

    seedMessages(app.inboxRepository, now, size);
    seedHomework(app.homeworkRepository, today, now);
    seedFees(fees, now);
    // Kept last, after all the data it vouches for. The stored value is the seeding time in
    // milliseconds, as text.
    app.meta.set('seeded', String(now));
  })();
  return true;
}

function seedMessages(inbox: InboxRepository, now: number, size: (rel: string) => string): void {
  // `daysAgo` serves only to work out the date and is taken off again before the message reaches
  // the repository.
  type Seed = NewMessage & { daysAgo: number };
  // Listed from oldest to newest, so messages are added in the order of their dates. Keep
  // `daysAgo` falling when adding one.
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
  seeds.forEach(({ daysAgo, ...m }, i) => {
    // Each seeded message carries its own past date, in the school's morning.
    const day = new Date(now - daysAgo * DAY);
    // Rebuilds the time from the local calendar day, so the hour of seeding doesn't matter. Each
    // message is 7 minutes later in the day than the one before; minutes past 59 roll over, so the
    // fourteenth (`i` 13) gets 9:96, which is 10:36.
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9, 5 + i * 7).getTime();
    // Keeps a message at least a minute in the past. This would matter for an entry with `daysAgo`
    // 0 when seeding early in the morning.
    inbox.add(m, Math.min(at, now - 60_000));
  });
}

function seedHomework(homework: HomeworkRepository, today: string, now: number): void {
  // Each response is a pupil id, the parent's comment and the teacher's remark. The pupil has to
  // be in the class the homework is for: pupil 1 in class 1, 2 in class 2, 3 in class 3.
  const items: (NewHomework & { responses?: [number, string, string][] })[] = [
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
  // `responses` is split off, since it is stored through calls of its own that need the id `add`
  // returns.
  for (const { responses, ...h } of items) {
    const homeworkId = homework.add(h);
    for (const [studentId, comment, remark] of responses ?? []) {
      homework.addResponse({ homeworkId, studentId, comment, file: null, at: now });
      // Set after the answer is stored, so there is one for the remark to belong to.
      homework.setRemark(homeworkId, studentId, remark);
    }
  }
}

function seedFees(fees: FeesRepository, now: number): void {
  const add = (f: NewFeeRecord) => fees.addRecord(f);
  // Months count from 0 in this function, so 3 is April: seeded in February, the academic year is
  // the one that began the year before.
  const d = new Date(now);
  // The academic year began in April; payments were made at the start of each quarter.
  const startYear = d.getMonth() >= 3 ? d.getFullYear() : d.getFullYear() - 1;
  // `from` is an index as `getMonth()` gives it: `months(3, 3)` takes the names at 3, 4 and 5. The
  // remainder wraps a run past the end of the year back to index 0.
  const months = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => MONTH_NAMES[(from + i) % 12]).join(', ');
  const when = (monthsAfterApril: number, day: number) => {
    const at = new Date(startYear, 3 + monthsAfterApril, day, 12).getTime();
    // No payment lies in the future: `when(3, 8)` is 8 July, but a school seeded in May gets the
    // day of seeding instead.
    return isoDate(Math.min(at, now));
  };
  // Pupil id and tuition in paise, so 250000 is Rs 2500. Whole paise avoid rounding errors in
  // sums.
  const perStudent: [number, number][] = [
    [1, 250000],
    [2, 200000],
    [3, 300000],
    [4, 250000],
  ];
  for (const [studentId, tuition] of perStudent) {
    // Pupil 3's second receipt ends in 00302. Numbers stay distinct between pupils as long as one
    // has fewer than 100 receipts.
    const receipt = (n: number) => `GV/${startYear}/${String(studentId * 100 + n).padStart(5, '0')}`;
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
    // A part payment: for pupil 1 the lines and the late fee come to 345000 paise, and 245000 are
    // received. The 100000 left open return as `pastDuePaise` in the next receipt, so the two
    // figures must change together.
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
