import { LoadOpenItem, PaddockChanged, type FarmItemAction } from './farm-item-actions';

type ItemDate = Date | string | number;

/** The farm item shown on screen, as the store holds it. */
export interface OpenItem {
  readonly id: string;
  /** For example "Mob", "Storage", "PaddockTreatment", "AnimalTreatment". */
  readonly type: string;
  readonly item?: {
    readonly id?: string;
    readonly dtype?: string;
    readonly withholdingDate?: ItemDate;
  };
}

/** The fields of a changed record that decide what is refreshed. */
export interface ChangedRecord {
  readonly dtype?: string;
  readonly meta?: string;
  readonly applicationDate?: ItemDate;
  /** Days. */
  readonly withholdingPeriod?: number;
}

const DAY_MILLIS = 24 * 60 * 60 * 1000;

/** Appends the actions that refresh the open item a changed record belongs to. */
export function refreshOpenItem(
  record: ChangedRecord,
  itemId: string,
  relatedItemIds: readonly string[],
  openItems: readonly OpenItem[],
  actions: FarmItemAction[],
): void {
  let found = openItems.find(
    ({ id }) =>
      id === itemId ||
      relatedItemIds.includes(id) ||
      (!!id && !!record.meta && record.meta.indexOf(id, 1) > 0),
  );
  const paddock = found?.item;
  if (paddock?.dtype === 'Pasture') {
    actions.push(PaddockChanged(paddock.id ?? found!.id));
    // The paddock's reload already shows the longer withholding.
    if (extendsWithholding(record, paddock.withholdingDate)) found = undefined;
  }
  if (found && found.type !== 'Mob') actions.push(LoadOpenItem({ type: found.type, id: found.id }));
}

function extendsWithholding(record: ChangedRecord, withholdingDate: ItemDate | undefined): boolean {
  if (
    record.dtype !== 'ImprovementRecord' ||
    !record.withholdingPeriod ||
    record.applicationDate === undefined
  ) {
    return false;
  }
  const ends = new Date(record.applicationDate).getTime() + record.withholdingPeriod * DAY_MILLIS;
  // A paddock without a withholding date gets one now.
  if (withholdingDate === undefined) return true;
  return ends > new Date(withholdingDate).getTime();
}
