import { TmError } from '@tarnholm/errors';
import {
  CommandExecutionStatus,
  type ClientAggregate,
  type CommandResult,
} from '@tarnholm/event-sourcing-types';
import {
  AGG_FILTER,
  COMMAND_DELETE_FILTER,
  COMMAND_SAVE_FILTER,
  getUserFilters,
  type AccessMap,
  type Filter,
  type UserFilterOptions,
} from '@tarnholm/farm-domain-common';
import { firstValueFrom } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import type { ScreenEventSourcingClient } from '../../core/event-sourcing';

/** A saved filter as the filter bar shows it; in the domain it also names its asset and access. */
export interface SavedFilter {
  filterId: string;
  name: string;
  isShared?: boolean;
  isSystemFilter?: boolean;
  filter: Record<string, unknown>;
  asset?: string;
  access?: AccessMap;
}

/** What the filter bar's save screen hands on: the name and the share flag. */
export interface FilterSaveValue {
  name: string;
  isShared: boolean;
}

type FilterClient = Pick<ScreenEventSourcingClient, 'createAndIssueCommand' | 'search'>;

const SUCCEEDED = new Set<string>([
  CommandExecutionStatus.Executed,
  CommandExecutionStatus.ExecutedWithAlerts,
]);

function checked(result: CommandResult, action: string): CommandResult {
  if (!SUCCEEDED.has(result.status)) {
    throw new TmError(`The filter could not be ${action}: the command ended "${result.status}"`);
  }
  return result;
}

/** Saved filters as the domain aggregate "filter", one per `filterId`. */
export class SavedFilterStore {
  constructor(
    private readonly client: FilterClient,
    private readonly farmId: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** The filters of the asset the user may see. */
  async userFilters(options: UserFilterOptions): Promise<SavedFilter[]> {
    const aggregates = await firstValueFrom(
      this.client.search<SavedFilter>({ tenantId: this.farmId, type: AGG_FILTER }),
    );
    const filters = aggregates.map((aggregate: ClientAggregate<SavedFilter>) => {
      const { _meta: _ignored, ...state } = aggregate as ClientAggregate<SavedFilter> & { _meta?: unknown };
      return state as SavedFilter;
    });
    // The domain's filter record is open-ended; ours names its fields.
    const visible = getUserFilters(options, filters as unknown as Filter[]);
    return visible as unknown as SavedFilter[];
  }

  /**
   * Saves the filter under the name: the selected filter keeps its identity, a system filter is never
   * overwritten and saves as a new one.
   */
  async save(
    value: FilterSaveValue,
    filter: Record<string, unknown>,
    asset: string,
    selected?: SavedFilter,
  ): Promise<SavedFilter> {
    const name = value.name.trim();
    if (!name) throw new TmError('A saved filter needs a name');
    const keep = selected && !selected.isSystemFilter ? selected : undefined;
    const saved: SavedFilter = {
      ...(keep?.access ? { access: keep.access } : {}),
      filterId: keep?.filterId ?? uuidv4(),
      name,
      isShared: value.isShared,
      isSystemFilter: false,
      asset,
      filter,
    };
    checked(
      await firstValueFrom(
        this.client.createAndIssueCommand(this.farmId, COMMAND_SAVE_FILTER, this.now(), saved),
      ),
      'saved',
    );
    return saved;
  }

  async delete(filterId: string): Promise<void> {
    checked(
      await firstValueFrom(
        this.client.createAndIssueCommand(this.farmId, COMMAND_DELETE_FILTER, this.now(), { filterId }),
      ),
      'deleted',
    );
  }
}
