/*
 * Supplies the demo school's pictures, sound, video and documents, generated in code instead of
 * being shipped as files. A table maps each path below the uploads folder to a function that makes
 * its bytes. Those functions run on first request, and a map shared by the whole process keeps the
 * results. Filling an uploads folder walks the table, writes what is absent and reports sizes,
 * which can then be put into words for display.
 */
import fs from 'node:fs';
import path from 'node:path';
import { synthesizeBellWav } from './audio.ts';
import { writeDocx, writePdf, writeRtfDoc, writeXlsx, writeXmlSpreadsheet } from './documents.ts';
import { drawAvatar, drawPortrait, drawSportsDay, drawVideoFrame, drawWorksheet } from './pictures.ts';
import { encodePng, scaleRaster } from './png.ts';
import { encodeMp4 } from './video.ts';

/** Every demo file, by its path below the uploads folder, each drawn or written here on demand. */
export const DEMO_FILES: Record<string, () => Buffer> = {
  'student_profile/largethumb/avatar.png': () => encodePng(drawAvatar(200)),
  'student_profile/largethumb/demo-portrait.png': () => encodePng(drawPortrait(300)),
  'messages/school-bell.wav': () => synthesizeBellWav(),
  'messages/sports-practice.mp4': () =>
    encodeMp4(
      Array.from({ length: 12 }, (_, i) => drawVideoFrame(96, 64, i / 11)),
      6,
    ),
  'messages/sports-practice-thumb.png': () => encodePng(drawVideoFrame(240, 160, 0.35)),
  'messages/sports-day.png': () => encodePng(drawSportsDay()),
  'messages/annual-day-circular.pdf': () =>
    writePdf('Annual Day Circular', [
      'Dear Parents,',
      'Our Annual Day will be held in the school auditorium on Saturday at 5 pm.',
      'Children should arrive by 4 pm in their house colours.',
      'Each family may bring up to three guests.',
      '',
      'Principal, Green Valley Public School',
    ]),
  'messages/parent-teacher-meeting.docx': () =>
    writeDocx('Parent-Teacher Meeting', [
      'The parent-teacher meeting for all classes takes place next Friday from 9 am to 1 pm.',
      'Please bring the progress card signed by a parent.',
      'Class teachers will share the term report and the plan for the coming weeks.',
    ]),
  'messages/term-fee-schedule.xlsx': () =>
    writeXlsx('Fee schedule', [
      ['Fee head', 'Due', 'Amount (Rs)'],
      ['Tuition fee', 'Monthly', 2500],
      ['Transport fee', 'Monthly', 1200],
      ['Annual charges', 'Once a year', 6000],
      ['Examination fee', 'Each term', 800],
    ]),
  'messages/transport-routes.doc': () =>
    writeRtfDoc('School Transport Routes', [
      'Bus routes for the coming term are listed below.',
      'Route 1: Indiranagar, Domlur, Koramangala.',
      'Route 2: Jayanagar, JP Nagar, Banashankari.',
      'Buses leave the school at 3:15 pm.',
    ]),
  'messages/exam-timetable.xls': () =>
    writeXmlSpreadsheet('Examinations', [
      ['Date', 'Subject', 'Time'],
      ['Monday', 'English', '9:30 am'],
      ['Tuesday', 'Mathematics', '9:30 am'],
      ['Wednesday', 'Science', '9:30 am'],
      ['Thursday', 'Social Studies', '9:30 am'],
    ]),
  'homework/shapes-worksheet.png': () => encodePng(drawWorksheet()),
  'homework/shapes-worksheet-thumb.png': () => encodePng(scaleRaster(drawWorksheet(), 120, 160)),
  'homework/reading-list.pdf': () =>
    writePdf('Reading List', [
      'Read one story each evening and write two lines about it.',
      '1. The Lion and the Mouse',
      '2. The Thirsty Crow',
      '3. The Hare and the Tortoise',
    ]),
  'homework/maths-practice.pdf': () =>
    writePdf('Maths Practice', ['Solve the sums on page 42, questions 1 to 10.', 'Show your working in the notebook.']),
};

// Built once per process: tests start many services.
const built = new Map<string, Buffer>();

/**
 * Returns the same Buffer on every call for a path, so a caller that changed its bytes would
 * change them for all later callers.
 */
export function demoFile(rel: string): Buffer {
  let data = built.get(rel);
  // A Buffer is truthy even when empty, so this is true only for a path that has not been built
  // yet.
  if (!data) {
    const make = DEMO_FILES[rel];
    if (!make) throw new Error(`no demo file ${rel}`);
    // The maker runs before the map is touched: if it throws, nothing is stored and the next call
    // tries again.
    built.set(rel, (data = make()));
  }
  return data;
}

/** Writes the demo files that the uploads folder lacks; answers every file's size. */
export function writeDemoFiles(uploadsDir: string): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const rel of Object.keys(DEMO_FILES)) {
    const target = path.join(uploadsDir, rel);
    // A file already present is left as it is, whatever its content, so a changed maker has no
    // effect on a folder that was filled earlier. It also means the maker is not run for that
    // file.
    if (!fs.existsSync(target)) {
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, demoFile(rel));
    }
    // Measured on disk rather than from the buffer, so a file that was kept is reported with its
    // own size.
    sizes.set(rel, fs.statSync(target).size);
  }
  return sizes;
}

/** "12.3 KB": the size as the inbox shows it before a download. */
export function displaySize(bytes: number): string {
  // Units step at 1024 and only whole bytes go without a decimal: 1023 gives "1023 B" and 1536
  // gives "1.5 KB". The default bell sound has 19200 samples of two bytes plus a 44-byte header,
  // 38444 bytes in all, and shows as "37.5 KB".
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}
