// The children list: the stored children at once, then the service's list in their place.
import { useCallback, useEffect, useState } from 'react';
import { reportProblem } from '../app/apiProblem';
import { TOAST_MS } from '../app/chrome/toast';
import { navigate } from '../app/navigation';
import statusBar from '../platform/statusbar/impl';
import { studentList } from '../service/api/children';
import { Connectivity } from '../service/Connectivity';
import { localStore } from '../service/LocalStore';
import { childrenOf, fullSelection, type ChildRecord, type StudentSummary } from '../service/records';
import { readParentSession, type ParentSession } from '../service/session';

export const EMPTY_TEXT = 'There is no message to display at the moment.';

export type ChildrenListState = {
  children: StudentSummary[];
  /** The service's list came back empty: the empty text stands in for the list. */
  isEmpty: boolean;
  /** The session the shown list belongs to, once known. */
  session: ParentSession | null;
};

export const INITIAL_CHILDREN_LIST: ChildrenListState = { children: [], isEmpty: false, session: null };

type Update = (patch: Partial<ChildrenListState>) => void;

/** Loads the children from the service; a received list replaces what is shown and stored. */
export async function refreshChildren(update: Update): Promise<void> {
  const session = await readParentSession();
  if (!session) return;
  const result = await studentList(session);
  if (result.kind !== 'ok') {
    reportProblem(result, TOAST_MS.short);
    return;
  }
  // A reply without a list is a reply without data: what is shown and stored stays.
  if (!result.data) return;
  void localStore.writeRecord('StudentListData', result.data);
  update({ isEmpty: result.data.length === 0, children: result.data, session });
}

/** What the screen does when it is first shown. */
export async function loadChildren(update: Update): Promise<void> {
  statusBar.setHidden(false);
  if (await Connectivity.isOnline()) {
    const stored = childrenOf(await localStore.readRecord('StudentListData'));
    if (stored) update({ children: stored });
    await refreshChildren(update);
    return;
  }
  const session = await readParentSession();
  const stored = session ? childrenOf(await localStore.readRecord('StudentListData')) : null;
  if (!session || !stored) {
    navigate('HomePhoneVerification');
    return;
  }
  update({ children: stored, session });
}

/** The picked child becomes the child in use, then its dashboard opens. */
export async function pickChild(child: ChildRecord, known: ParentSession | null): Promise<void> {
  // A pick before the reply came still carries the session: read it now.
  const session = (await readParentSession()) ?? known ?? { parent_id: '', session_token: '' };
  await localStore.writeRecord('StudentList', fullSelection(child, session));
  navigate('EditInboxMsg');
}

export function useHomeStudentFullList(): ChildrenListState & { pick(child: ChildRecord): void } {
  const [state, setState] = useState(INITIAL_CHILDREN_LIST);
  useEffect(() => {
    void loadChildren((patch) => setState((s) => ({ ...s, ...patch })));
  }, []);
  const { session } = state;
  const pick = useCallback((child: ChildRecord) => void pickChild(child, session), [session]);
  return { ...state, pick };
}
