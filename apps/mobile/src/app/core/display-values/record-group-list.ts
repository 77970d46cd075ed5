/*
 * Holds the table of record groups: fixed column headings beside rows that start empty. Sorting
 * reorders the array held at that moment, so it has to run again after rows are added or replaced.
 */
import { DateHeading, StringHeading, Visibility } from '../reports/report-models';
import { RECORD_GROUP_LIST_KEYS as LIST, sortRowsBy, type ListRow } from './list-rows';

/** The record groups of the farm, newest state first. */
export class RecordGroupList {
  rows: ListRow[] = [];
  readonly headings = [
    new StringHeading('name', `${LIST}.record_group_name`, Visibility.standard),
    new StringHeading('type', `${LIST}.record_group_type`, Visibility.full),
    new StringHeading('state', `${LIST}.state`, Visibility.full),
    new DateHeading('currentStateDate', `${LIST}.state_date`, Visibility.standard),
    new DateHeading('earliestDate', `${LIST}.earliest_date`, Visibility.full),
    new StringHeading('recordedBy', `${LIST}.recorded_by`, Visibility.standard),
    new StringHeading('species', `${LIST}.species`, Visibility.full),
    new StringHeading('icon', `${LIST}.icon`, Visibility.none),
  ] as const;

  /**
   * Rows dated 100, none and 300 come out as 300, 100, none, because a missing cell counts as 0.
   */
  sort(): void {
    sortRowsBy(this.rows, 'currentStateDate', -1);
  }
}
