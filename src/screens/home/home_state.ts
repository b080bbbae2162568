import type { JsonObject } from '../../services/request';
import { unexpectedOutcome, type Outcome } from '../../shared/outcome';

export type TabId = 'Home' | 'Deposit' | 'Withdraw' | 'Trade';

export interface HomeState {
  currentPage: TabId;
  /** The activity reply the open sheet was built from; none while the sheet is closed. */
  sheetReply: JsonObject | undefined;
}

export const initialHomeState: HomeState = { currentPage: 'Home', sheetReply: undefined };

export type HomeEvent =
  | { type: 'tabTapped'; id: TabId }
  | { type: 'activityReceived'; reply: JsonObject }
  | { type: 'sheetClosed' };

export function homeReducer(state: HomeState, event: HomeEvent): HomeState {
  switch (event.type) {
    case 'tabTapped':
      // The same id keeps the same state, so the shown screen keeps all it holds.
      return state.currentPage === event.id ? state : { ...state, currentPage: event.id };
    case 'activityReceived':
      return { ...state, sheetReply: event.reply };
    case 'sheetClosed':
      return { ...state, sheetReply: undefined };
  }
}

/** The centre button: any decoded reply opens the sheet (which reads what it can of it). */
export function activityOutcome(reply: JsonObject | undefined): Outcome<HomeEvent> {
  return reply ? { event: { type: 'activityReceived', reply } } : unexpectedOutcome;
}
