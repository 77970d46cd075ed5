import { firstValueFrom, type Observable } from 'rxjs';
import { RecordMode } from '../core/session-setup';
import type { RecordSelectorState, RoutingRequest } from '../core/navigation';
import { FeatureFlag } from '../core/feature-utils';

const RECORD_SELECTOR_PAGE = 'RecordTemplateSelectorPage';

/** The route object that opens the record selector, its input handed over as navigation state. */
function recordSelectorRoute(input: RecordSelectorState): RoutingRequest {
  return {
    pageComponentName: RECORD_SELECTOR_PAGE,
    state: { ...input, selectedAnimalIds: [...input.selectedAnimalIds] },
  };
}

/** What the species picker is opened with; the picker opens `target` once a species is chosen. */
export interface SpeciesPickerProps {
  readonly target: string;
  readonly mode: RecordMode;
  readonly title: string | null;
  readonly description: string | null;
}

function speciesPickerProps(mode: RecordMode): SpeciesPickerProps {
  const live = mode === RecordMode.live;
  return {
    target: RECORD_SELECTOR_PAGE,
    mode,
    title: live ? 'template_selector.title_live' : null,
    description: live ? 'template_selector.description_live' : null,
  };
}

/** One row of the hub's list: shown only while its flag is on. */
export interface HubEntry {
  readonly id: string;
  readonly flag: FeatureFlag;
  readonly icon: string;
  readonly text: string;
  /** A route name of the route builders. */
  readonly route: string;
}

const HUB_ENTRIES: readonly HubEntry[] = [
  { id: 'mob-list', flag: FeatureFlag.MOBS, icon: 'mob', text: 'livestock.mob_list', route: 'mob-list' },
  {
    id: 'individual-list',
    flag: FeatureFlag.IAM_INDIVIDUALS_LIST,
    icon: 'livestock',
    text: 'livestock.individual_list',
    route: 'livestock-list',
  },
  {
    id: 'record-templates',
    flag: FeatureFlag.IAM_INDIVIDUALS_LIST,
    icon: 'workflow',
    text: 'livestock.record_template',
    route: 'record-template-list',
  },
  {
    id: 'live-recording',
    flag: FeatureFlag.IAM_INDIVIDUALS_LIST,
    icon: 'stickreader',
    text: 'livestock.live_recording',
    route: 'live-record-list',
  },
  {
    id: 'records-history',
    flag: FeatureFlag.IAM_INDIVIDUALS_LIST,
    icon: 'history',
    text: 'livestock.historical_records_activity',
    route: 'record-history',
  },
];

/** The entries whose flags are on, in the hub's order. */
export function visibleHubEntries(flags: ReadonlySet<string>): HubEntry[] {
  return HUB_ENTRIES.filter((entry) => flags.has(entry.flag));
}

export interface LivestockHubDeps {
  /** The farm's one species, or null when it has none or several. */
  getFarmSpecies(): Observable<string | null>;
  navigateForward(route: RoutingRequest): Promise<void>;
  /** The chosen species; nothing when the picker is closed without a choice. */
  presentSpeciesPicker(props: SpeciesPickerProps): Promise<string | undefined>;
}

/** How the hub starts a recording: straight to the selector when the farm's species is settled. */
export class LivestockHub {
  constructor(private readonly deps: LivestockHubDeps) {}

  /** Reads the species afresh each time: a farm that gains a second species is asked next time. */
  async launchRecordSelector(mode: RecordMode = RecordMode.bulk): Promise<void> {
    const species = await firstValueFrom(this.deps.getFarmSpecies(), { defaultValue: null });
    if (species) return this.openSelector(RECORD_SELECTOR_PAGE, mode, species);
    const props = speciesPickerProps(mode);
    const chosen = await this.deps.presentSpeciesPicker(props);
    if (chosen) await this.openSelector(props.target, mode, chosen);
  }

  private openSelector(target: string, mode: RecordMode, species: string): Promise<void> {
    const route = recordSelectorRoute({ mode, initialTab: 'quick_records', selectedAnimalIds: [], species });
    return this.deps.navigateForward({ ...route, pageComponentName: target });
  }
}
