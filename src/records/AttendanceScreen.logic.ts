// The attendance calendar: one month's absences, asked for again at every month change.
import type { DateData } from 'react-native-calendars/src/types';
import { reportProblem } from '../app/apiProblem';
import { TOAST_MS } from '../app/chrome/toast';
import { studentAttendance } from '../service/api/schoolRecords';
import { readChildSession } from '../service/session';
import { latestDate, markAbsences, type MarkedDates } from './attendanceRules';
import { useScreenState, type Sink } from './screenState';

export type AttendanceState = {
  markedarr: MarkedDates;
  totalMonth: string;
  totalYear: string;
  /** The date sent with the next request: '' until the first month change. */
  previousDate: string;
  /** The last day of the current month when the screen opened; later days are disabled. */
  latestDate: string;
};

export function initialAttendance(now: Date = new Date()): AttendanceState {
  return { markedarr: {}, totalMonth: 'Nil', totalYear: 'Nil', previousDate: '', latestDate: latestDate(now) };
}

/** Asks for the month of `previousDate` and shows the reply; the last reply to arrive wins. */
export async function AttendanceApi(sink: Sink<AttendanceState>): Promise<void> {
  const session = await readChildSession();
  if (!session) return;
  const result = await studentAttendance(session, sink.get().previousDate);
  switch (result.kind) {
    case 'ok':
      sink.set({
        totalMonth: result.data.current_month_absent,
        totalYear: result.data.current_year_absent,
        markedarr: markAbsences(result.data.absent_dates),
      });
      return;
    case 'failed':
    case 'expired':
      // Refused replies still give their counts; the markings stay. Expiry is not acted on here.
      sink.set({ totalMonth: result.counts.current_month_absent, totalYear: result.counts.current_year_absent });
      return;
    case 'unreachable':
      reportProblem(result, TOAST_MS.default);
  }
}

/** The calendar shows another month: ask for it with the date the calendar reports. */
export function calendarMonthChange(sink: Sink<AttendanceState>, month: Pick<DateData, 'dateString'>): Promise<void> {
  sink.set({ previousDate: month.dateString });
  return AttendanceApi(sink);
}

export function useAttendanceScreen() {
  const [state, sink] = useScreenState(() => initialAttendance(), AttendanceApi);
  return { ...state, calendarMonthChange: (month: DateData) => void calendarMonthChange(sink, month) };
}
