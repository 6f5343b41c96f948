// The exam list, first screen of the report card; an exam opens its marks.
import { reportProblem } from '../app/apiProblem';
import { TOAST_MS } from '../app/chrome/toast';
import { navigate } from '../app/navigation';
import { examList, type ExamEntry } from '../service/api/schoolRecords';
import { localStore } from '../service/LocalStore';
import { readChildSession } from '../service/session';
import { asRecord, id } from '../service/values';
import { useScreenState, type Sink } from './screenState';

export const EXAMS_EMPTY_TEXT = 'There is no Exam list  to display at this moment.';

/**
 * A reply that succeeds with no exams leaves `emptylist` false, so the screen keeps a list without
 * rows. The flag turns true just when the server answers with something other than success.
 */
export type ExamListState = { visible: boolean; dataSource: ExamEntry[]; emptylist: boolean };

export const initialExamList = (): ExamListState => ({ visible: false, dataSource: [], emptylist: false });

/**
 * A missing child session or class selection returns before `visible` is raised, so the initial
 * state stays as it is and no request goes out.
 */
export async function loadExamList(sink: Sink<ExamListState>): Promise<void> {
  const session = await readChildSession();
  if (!session) return;
  const selection = asRecord(await localStore.readRecord('ReportCardClasss'));
  if (!selection) return;
  sink.set({ visible: true });
  const result = await examList(session, id(selection.ClassId));
  // Rows and the lowered overlay go out in one `set`. Each outcome below has to clear `visible` as
  // well, since nothing else here takes the overlay down.
  if (result.kind === 'ok') sink.set({ dataSource: result.data, visible: false });
  else if (result.kind === 'unreachable') {
    sink.set({ visible: false });
    reportProblem(result, TOAST_MS.default);
  } else sink.set({ emptylist: true, visible: false });
}

/** A row's tap: the marks screen takes the class from `ReportCardClasss`, so `ClassId` is "no". */
export function ReportOpen(entry: ExamEntry): void {
  void localStore.writeRecord('ReportCardOpen', { exam_id: entry.exam_id, ClassId: 'no', exam_name: entry.exam_name });
  navigate('ReportCardFullViews');
}

export function useReportCardViews() {
  const [state] = useScreenState(initialExamList, loadExamList);
  return { ...state, ReportOpen };
}
