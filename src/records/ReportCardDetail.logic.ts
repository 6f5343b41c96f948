// One exam's marks for the child, as the service sends them.
import { reportProblem } from '../app/apiProblem';
import { TOAST_MS } from '../app/chrome/toast';
import { examMarks, type MarkRow } from '../service/api/schoolRecords';
import { localStore } from '../service/LocalStore';
import { readChildSession } from '../service/session';
import { asRecord, id, text } from '../service/values';
import { useScreenState, type Sink } from './screenState';

export type ExamMarksState = {
  /**
   * Drives the busy overlay: true only while the marks are being asked for.
   */
  visible: boolean;
  dataSource: MarkRow[];
  studentname: string;
  classname: string;
  examname: string;
};

export const initialExamMarks = (): ExamMarksState => ({
  visible: false,
  dataSource: [],
  studentname: '',
  classname: '',
  examname: '',
});

/**
 * Needs a session, a stored class selection and a stored exam. If one is missing it returns before
 * the overlay is raised, leaving the screen blank.
 */
export async function loadExamMarks(sink: Sink<ExamMarksState>): Promise<void> {
  const session = await readChildSession();
  if (!session) return;
  const selection = asRecord(await localStore.readRecord('ReportCardClasss'));
  if (!selection) return;
  // Read last: the exam list queued this write just before it navigated here.
  const exam = asRecord(await localStore.readRecord('ReportCardOpen'));
  if (!exam) return;
  sink.set({ visible: true });
  const result = await examMarks(session, id(selection.ClassId), id(exam.exam_id));
  if (result.kind === 'ok') {
    // Rows, names and the lowered flag go out in one update, so the headings never stand over a
    // missing table. The names come from the stored records, not from the reply.
    sink.set({
      dataSource: result.data,
      examname: text(exam.exam_name),
      studentname: text(selection.stname),
      classname: text(selection.className),
      visible: false,
    });
    return;
  }
  // Every other outcome must lower the overlay too, or it would cover the screen for good.
  sink.set({ visible: false });
  if (result.kind === 'unreachable') reportProblem(result, TOAST_MS.default);
}

export function useReportCardDetail() {
  const [state] = useScreenState(initialExamMarks, loadExamMarks);
  return state;
}
