import type { PaddockLinkState } from '@tarnholm/mob-services';
import { MILLIS_IN_A_DAY } from '../grazing/grazing-constants';
import { AbstractIndividualAnimalGrazingRecordsVisitor } from './abstract-individual-animal-grazing-records-visitor';
import type { AnimalFeedGrazingRecord, GrazingRecord } from './grazing-record';

interface LocationTotals {
  /** DSE-days, that is kg DM eaten. */
  dseDays: number;
  /** kg. */
  feed: number;
}

/**
 * DSE-days eaten and kilograms fed in each tracked location since its start date (its last
 * feed-on-offer reading), for the individual-animal grazing projection.
 */
export class IndividualAnimalGrazingRecordsVisitor extends AbstractIndividualAnimalGrazingRecordsVisitor {
  private readonly totals = new Map<string, LocationTotals>();

  constructor(
    endDate: number,
    records: readonly GrazingRecord[],
    private readonly perLocationStartDates: ReadonlyMap<string, number>,
    paddockArableAreas: ReadonlyMap<string, number>,
  ) {
    super(endDate, records, [...perLocationStartDates.keys()], paddockArableAreas);
    for (const locationId of perLocationStartDates.keys())
      this.totals.set(locationId, { dseDays: 0, feed: 0 });
  }

  /** DSE-days; null for an untracked location. */
  getTotalDseLoad(locationId: string): number | null {
    return this.totals.get(locationId)?.dseDays ?? null;
  }

  /** kg; 0 when none. */
  getTotalFeed(locationId: string): number {
    return this.totals.get(locationId)?.feed ?? 0;
  }

  protected preGrazingRecordUpdate(): void {}

  protected postPreviousLoadsUpdate(): void {}

  /** Adds the load since the last update, growing at its rate, over the part after the start date. */
  protected postGrazingRecordUpdate(locationIds: ReadonlySet<string>, date: number): void {
    for (const locationId of locationIds) {
      const totals = this.totals.get(locationId);
      const startDate = this.perLocationStartDates.get(locationId);
      const { load, rate, updateTime } = this.locationLoad(locationId);
      if (!totals || startDate === undefined || updateTime === 0 || startDate >= date) continue;
      const days = (date - Math.max(startDate, updateTime)) / MILLIS_IN_A_DAY;
      totals.dseDays += load * days;
      if (rate !== 0) {
        // The load grew between the last update and the start date too.
        if (updateTime < startDate)
          totals.dseDays += ((rate * (startDate - updateTime)) / MILLIS_IN_A_DAY) * days;
        totals.dseDays += (rate * days * days) / 2;
      }
    }
  }

  /** Shares each animal's feed over its location's group by area; feed from before a reading is in it. */
  protected processFeed(record: AnimalFeedGrazingRecord, linkState: PaddockLinkState | null): void {
    for (const animalId of record.animalIds) {
      const kilograms = record.feed[animalId];
      const locationId = this.locationOf(animalId);
      if (kilograms === undefined || locationId === undefined) continue;
      const group = this.groupOf(locationId, linkState);
      let groupArea = 0;
      for (const member of group) groupArea += this.area(member);
      if (groupArea <= 0) continue;
      for (const member of group) {
        const startDate = this.perLocationStartDates.get(member);
        const totals = this.totals.get(member);
        if (startDate === undefined || !totals || startDate >= record.observationDate) continue;
        totals.feed += (kilograms * this.area(member)) / groupArea;
      }
    }
  }
}
