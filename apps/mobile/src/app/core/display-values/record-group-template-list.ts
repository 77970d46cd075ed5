/*
 * Pairs the template table's headings with its rows and sorts those rows in place, so sorting has
 * to follow a change to them.
 */
import { StringHeading, Visibility } from '../reports/report-models';
import { RECORD_GROUP_LIST_KEYS as LIST, sortRowsBy, type ListRow } from './list-rows';

/** The record-group templates of the farm, fewest steps first. */
export class RecordGroupTemplateList {
  rows: ListRow[] = [];
  readonly headings = [
    new StringHeading('templateName', `${LIST}.template_name`, Visibility.standard),
    new StringHeading('recordCount', `${LIST}.step_count`, Visibility.standard),
    new StringHeading('species', `${LIST}.species`, Visibility.standard),
  ] as const;

  /**
   * A row without a recordCount cell counts as 0 and comes first.
   */
  sort(): void {
    sortRowsBy(this.rows, 'recordCount', 1);
  }
}
