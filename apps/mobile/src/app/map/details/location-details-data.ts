import type { PaddockLink } from '@tarnholm/farm-services-types';
import type { PaddockLinkState } from '@tarnholm/mob-services';
import type { StoredValue } from '@tarnholm/units';
import { map, type Observable } from 'rxjs';
import { buildLocationSummary, type LocationSummary, type SummaryPaddock } from './location-summary';
import {
  connectedPaddockRowsOf,
  GATES_TYPE,
  gateRowsOf,
  linkedPaddockIdsOf,
  saveGateToggle,
  type GateLandmark,
  type ConnectedPaddockRow,
  type GateRow,
} from './gates/gate-rows';

type Row = Record<string, unknown>;

/** A device table as the details read and write it. */
export interface DetailsModel {
  find(filter: Row): Promise<Array<Row | { toJSON(): Row }>>;
  create(row: Row): Promise<unknown>;
}

export interface LocationDetailsDeps {
  readonly models: Readonly<Record<string, unknown>>;
  readonly gateState: {
    observeState(): Observable<PaddockLinkState>;
    getEventForLandmark(id: string): PaddockLink | undefined;
    updateState(...events: readonly PaddockLink[]): unknown;
    load(events: readonly PaddockLink[]): unknown;
  };
  readonly farmId: () => string | undefined;
  readonly userId: () => string | undefined;
  readonly now?: () => number;
}

/** What the location details show, rebuilt whenever a gate opens or closes. */
export interface LocationDetailsView {
  readonly location: Row;
  readonly summary: LocationSummary;
  readonly gates: readonly GateRow[];
  readonly linkedPaddocks: readonly SummaryPaddock[];
  /** Every gate of the location with the paddock on its other side, open or not. */
  readonly connectedPaddocks: readonly ConnectedPaddockRow[];
}

const plain = (row: Row | { toJSON(): Row }): Row =>
  typeof (row as { toJSON?: unknown }).toJSON === 'function'
    ? (row as { toJSON(): Row }).toJSON()
    : (row as Row);

/**
 * The gate state starts again from the farm's gate history on the device, so that every screen that shows
 * or changes gates reads what is stored, whichever screen was opened first.
 */
export async function loadGateHistory(
  paddockLinks: Pick<DetailsModel, 'find'>,
  farmId: string | undefined,
  gateState: Pick<LocationDetailsDeps['gateState'], 'load'>,
): Promise<void> {
  const links = await paddockLinks.find({ where: { farmId, state: 0 }, order: 'applicationDate ASC' });
  gateState.load(links.map(plain) as unknown as PaddockLink[]);
}

/** The location, its gates and the paddocks they join, read from the device tables. */
export class LocationDetailsData {
  private paddocks = new Map<string, Row>();
  private gates: GateLandmark[] = [];

  constructor(private readonly deps: LocationDetailsDeps) {}

  private model(name: string): DetailsModel {
    return this.deps.models[name] as DetailsModel;
  }

  /** The active location of the current farm, or none. */
  async findLocation(id: string): Promise<Row | undefined> {
    const [row] = await this.model('Paddock').find({ where: { id, farmId: this.deps.farmId(), state: 0 } });
    return row ? plain(row) : undefined;
  }

  /** Reads the farm's paddocks, gates and gate history; the gate state starts again from that history. */
  async load(): Promise<void> {
    const farmId = this.deps.farmId();
    const [paddocks, gates] = await Promise.all([
      this.model('Paddock').find({ where: { farmId, state: 0 } }),
      this.model('Landmark').find({ where: { farmId, state: 0, type: GATES_TYPE } }),
      loadGateHistory(this.model('PaddockLink'), farmId, this.deps.gateState),
    ]);
    this.paddocks = new Map(paddocks.map(plain).map((row) => [String(row['id']), row]));
    this.gates = gates.map(plain) as unknown as GateLandmark[];
  }

  /** Names of the farm's paddocks by id. */
  paddockNames(): Map<string, string> {
    return new Map([...this.paddocks].map(([id, row]) => [id, String(row['name'] ?? row['title'] ?? '')]));
  }

  /** The whole areas of the farm's paddocks by id, as stored. */
  paddockAreas(): Map<string, StoredValue | null> {
    return new Map([...this.paddocks].map(([id, row]) => [id, summaryPaddock(row).totalArea ?? null]));
  }

  view$(locationId: string): Observable<LocationDetailsView | undefined> {
    return this.deps.gateState.observeState().pipe(map((state) => this.view(locationId, state)));
  }

  view(locationId: string, state: PaddockLinkState): LocationDetailsView | undefined {
    const location = this.paddocks.get(locationId);
    if (!location) return undefined;
    const names = new Map(
      [...this.paddocks].map(([id, row]) => [id, String(row['name'] ?? row['title'] ?? '')]),
    );
    const linkedPaddocks = linkedPaddockIdsOf(locationId, state).flatMap((id) => {
      const row = this.paddocks.get(id);
      return row ? [summaryPaddock(row)] : [];
    });
    const summary = buildLocationSummary({
      ...summaryPaddock(location),
      colour: (location['colour'] as string | undefined) ?? null,
      description: (location['description'] as string | undefined) ?? null,
      connectedPaddocks: linkedPaddocks,
    });
    const gates = gateRowsOf(locationId, this.gates, names, this.deps.gateState);
    return {
      // The screens title paddocks; the table names them.
      location: { ...location, title: location['title'] ?? location['name'] },
      summary,
      gates,
      linkedPaddocks,
      connectedPaddocks: connectedPaddockRowsOf(gates, this.gates),
    };
  }

  toggleGate(gate: GateRow, open: boolean, date: Date | number): Promise<PaddockLink> {
    return saveGateToggle(
      {
        paddockLinks: this.model('PaddockLink'),
        gateState: this.deps.gateState,
        farmId: () => this.deps.farmId() ?? '',
        userId: this.deps.userId,
        now: this.deps.now,
      },
      gate,
      open,
      date,
    );
  }
}

function summaryPaddock(row: Row): SummaryPaddock {
  return {
    id: String(row['id']),
    title: String(row['name'] ?? row['title'] ?? ''),
    totalArea: (row['area'] as StoredValue | undefined) ?? null,
    grazableArea: (row['grazableArea'] as StoredValue | undefined) ?? null,
  };
}
