// The class timetable: a grid of periods by weekday and the key of the subjects' short names.
import { reportProblem } from '../app/apiProblem';
import { TOAST_MS } from '../app/chrome/toast';
import { timetable, type PeriodRow, type SubjectKey } from '../service/api/schoolRecords';
import { localStore } from '../service/LocalStore';
import { readChildSession } from '../service/session';
import { asRecord, id, text } from '../service/values';
import { useScreenState, type Sink } from './screenState';

export const TIMETABLE_EMPTY_TEXT = 'There is no Time Table to display at this moment.';

export type TimeTableState = {
  visible: boolean;
  classname: string;
  dataSource: PeriodRow[];
  subjectlist: SubjectKey[];
  emptylist: boolean;
};

export const initialTimeTable = (): TimeTableState => ({
  visible: false,
  classname: '',
  dataSource: [],
  subjectlist: [],
  emptylist: false,
});

/**
 * The session is read before the class selection, and a missing one of either ends the load with
 * the initial state untouched.
 */
export async function loadTimeTable(sink: Sink<TimeTableState>): Promise<void> {
  const session = await readChildSession();
  if (!session) return;
  const selection = asRecord(await localStore.readRecord('ReportCardClasss'));
  if (!selection) return;
  // The class name is set before the request, so it can be read during the wait and stays when the
  // request fails.
  sink.set({ classname: text(selection.className), visible: true });
  const result = await timetable(session, id(selection.ClassId));
  if (result.kind === 'ok') {
    sink.set({ dataSource: result.data.subject, subjectlist: result.data.subjectlist, visible: false });
    return;
  }
  // A timetable document that cannot be decoded or parsed also ends up here, not just a lost
  // connection; the class line and the grid's header stay.
  if (result.kind === 'unreachable') {
    sink.set({ visible: false });
    reportProblem(result, TOAST_MS.default);
    return;
  }
  // A refusal by the server: `emptylist` makes the screen drop the class line and the grid too.
  sink.set({ emptylist: true, visible: false });
}

export function useTimeTableViews() {
  const [state] = useScreenState(initialTimeTable, loadTimeTable);
  return state;
}
