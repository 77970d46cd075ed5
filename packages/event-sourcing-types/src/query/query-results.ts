/*
 * Result shapes of the search and membership reads, as a flat list or grouped in `dataByType`. The
 * variants with bare data promise no `_meta`, and SearchMultipleDataAndCountResult, unlike the
 * other counted results, has no `queryTime`.
 */
import type { UntypedData } from '../core/untyped-data';
import type { ClientAggregate } from './queries';

export interface SearchAndCountResult<TData = UntypedData> {
  data: ClientAggregate<TData>[];
  filterCount: number;
  queryTime: number;
}

export interface SearchDataAndCountResult<TData = UntypedData> {
  data: TData[];
  filterCount: number;
  queryTime: number;
}

export interface SearchMultipleAndCountResult {
  dataByType: Record<string, ClientAggregate[]>;
  filterCount: number;
  queryTime: number;
}

export interface SearchMultipleDataAndCountResult {
  dataByType: Record<string, UntypedData[]>;
  filterCount: number;
}

export interface MembershipResult<TMembership = UntypedData, TMember = UntypedData> {
  membershipAggregate?: ClientAggregate<TMembership> | null;
  memberAggregates: ClientAggregate<TMember>[];
}
