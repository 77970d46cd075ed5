import type { ClientAggregate } from './queries';

export interface SearchAndCountResult<TData = Record<string, any>> {
  data: ClientAggregate<TData>[];
  filterCount: number;
  queryTime: number;
}

export interface SearchDataAndCountResult<TData = Record<string, any>> {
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
  dataByType: Record<string, Record<string, any>[]>;
  filterCount: number;
}

export interface MembershipResult<TMembership = Record<string, any>, TMember = Record<string, any>> {
  membershipAggregate?: ClientAggregate<TMembership> | null;
  memberAggregates: ClientAggregate<TMember>[];
}
