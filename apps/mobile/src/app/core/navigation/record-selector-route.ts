import type { NavigationState, RouteConfig } from './route-config';

export type RecordSelectorTab = 'quick_records' | 'templates';

/** What the record selector opens with. */
export interface RecordSelectorState {
  readonly mode: string;
  readonly initialTab: RecordSelectorTab;
  readonly selectedAnimalIds: readonly string[];
  readonly species: string | null;
  readonly sex?: string | null;
}

export const RECORD_SELECTOR_PATH = ['/', 'farm', 'livestock', 'records', 'templates', 'record-selector'];

/** The route that opens the record selector in a mode, with the animals already chosen. */
export class RecordSelectorRoute implements RouteConfig {
  readonly routerLink = RECORD_SELECTOR_PATH;
  readonly state: RecordSelectorState & NavigationState;

  constructor(state: RecordSelectorState) {
    this.state = { ...state, selectedAnimalIds: [...state.selectedAnimalIds] };
  }
}
