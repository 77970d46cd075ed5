/*
 * Turns one sale record into an ordered list of events. Animals and mobs are handled side by side,
 * since a sale may hold either or both, and each block is skipped when its subjects are absent.
 * The handler computes the shared parts first (header, subjects, kind of carcass data), then
 * appends to a single local list and returns it. Events are dated by what they describe: the sale,
 * the departure or the kill. The outbox item is built from a copy of the mob counts, so that its
 * corrections do not leak into the other events.
 */
import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import { RecordType } from '@tarnholm/farm-domain-common';
import createDebug from 'debug';
import {
  EVENT_ANIMALS_CARCASS_DATA_RECORDED,
  EVENT_ANIMALS_DECLARATION,
  EVENT_ANIMALS_EXITED_FARM,
  EVENT_ANIMALS_FATE_CHANGED,
  EVENT_ANIMALS_SALE_OWNERSHIP_CHANGED,
  EVENT_ANIMALS_TRANSPORTED_OFF_FARM,
} from '../../events/animal-events';
import {
  EVENT_PHYSICAL_GROUPS_CARCASS_DATA_RECORDED,
  EVENT_PHYSICAL_GROUPS_SALE_OWNERSHIP_CHANGED,
} from '../../events/physical-group-events';
import { animalIdArray2Object } from '../animal-id-set';
import { farmIncomeHandler, farmOutgoingsHandler } from '../farm-finance-events';
import { applyMobSaleHeadCondemned, saleCarcassDataKind } from './apply-mob-sale-head-condemned';
import {
  isLivestockOutboxItemDue,
  livestockOutboxItem,
  livestockOutboxItemEvent,
  systemClock,
  type Clock,
  type LivestockOutboxItem,
} from './livestock-outbox-item';
import {
  hasPhysicalGroups,
  isTransferredRecord,
  listedAnimalIds,
  type Declaration,
  type SaleRecord,
} from './movement-record';
import {
  movementEventHeader,
  movementSubjects,
  physicalGroupWeightEvents,
  recordReferenceEvents,
} from './movement-record-events';
import { physicalGroupSizeChangeDeltaEvents } from './physical-group-size-change-delta-events';
import { recordChangeData } from './record-change-data';
import { recordStructureError } from './record-structure-error';
import { SALE_TRANSPORT_SIGNIFICANCE, isSignificantTransport } from './significant-transport';

const debug = createDebug('@tarnholm/farm-domain:sale-record');

/**
 * Passed to the helpers and written over the record's own type where a record is spread, so these
 * parts depend on this constant and not on what the record says.
 */
const recordType = RecordType.sale;

/** Older records carry one `declaration`; newer ones a list, of which the first is the main one. */
function saleDeclarations(
  record: SaleRecord,
): { declaration: Declaration | null; declarations: (Declaration | null)[] } | null {
  // A list takes precedence, even an empty one: `[]` gives null although `declaration` may be set.
  // `[A, B]` gives A as the main declaration and `[A, B]` as the list.
  if (Array.isArray(record.declarations)) {
    if (record.declarations.length === 0) return null;
    return { declaration: record.declarations[0], declarations: record.declarations };
  }
  // A single declaration D is wrapped as `[D]`, so consumers of the event find both keys whichever
  // form the record used.
  if (!record.declaration) return null;
  return { declaration: record.declaration, declarations: [record.declaration] };
}

/** The outbox item of a sale: its mobs without the head condemned at the abattoir. */
function saleOutboxItem(record: SaleRecord): LivestockOutboxItem {
  // Destructuring is used to leave one field out of the item; the underscore name is not read
  // again.
  const { userSpecifiedWhitelistedRecordTypes: _notSent, ...item } = livestockOutboxItem(record);
  let physicalGroupIds: LivestockOutboxItem['physicalGroupIds'];
  if (record.physicalGroupIds) {
    // The call below has its result ignored and works by changing the map it is given. Without
    // this copy it would change the record's own counts, which the mob events already in the list
    // refer to. With 50 head sold and 2 condemned, the outbox item says 48 while the record still
    // says 50.
    physicalGroupIds = { ...record.physicalGroupIds };
    applyMobSaleHeadCondemned(record, physicalGroupIds);
  }
  // These keys follow the spread, so the corrected mob counts replace the ones in `item`. Without
  // mobs the value stays undefined.
  return { ...item, recordType, physicalGroupIds, declarations: record.declarations };
}

/**
 * Sold animals and mobs with the sale's money, transport, declarations, weights and abattoir results;
 * a sale to a farm on this system also makes the sender's outbox item, last and dated now.
 */
export function saleRecordHandler(command: Command, record: SaleRecord, clock: Clock = systemClock): Event[] {
  const transport = record.transport;
  // Transport is required even when it earns no event of its own, because the exit event reads its
  // source farm and departure date.
  if (!transport) throw recordStructureError(record, 'transport');
  const date = record.observationDate;
  const animalIds = listedAnimalIds(record);
  const hasMobs = hasPhysicalGroups(record);
  const header = movementEventHeader(record, recordType);
  const carcassKind = saleCarcassDataKind(record.carcassData);
  const events: Event[] = [];
  if (animalIds) {
    const animals = animalIdArray2Object(animalIds);
    const fate = recordChangeData({ animalIds: animals }, record, recordType, record.fate);
    events.push(createEvent(command, EVENT_ANIMALS_FATE_CHANGED, fate, date));
    // `ownership` is spread last, so its fields win over header fields of the same name.
    const ownership = { animalIds: animals, ...header, ...record.ownership };
    events.push(createEvent(command, EVENT_ANIMALS_SALE_OWNERSHIP_CHANGED, ownership, date));
  }
  if (hasMobs) {
    const subjects = { physicalGroupIds: record.physicalGroupIds };
    const data = recordChangeData(subjects, record, recordType, record.ownership);
    events.push(createEvent(command, EVENT_PHYSICAL_GROUPS_SALE_OWNERSHIP_CHANGED, data, date));
  }
  // An event is made when the departure date differs from the sale date, the type is set to
  // something other than an external farm, or another field apart from the tally holds a value.
  // Sale date 1000, departure 1000, external farm and tally 40 give none; departure 2000 gives
  // one, dated 2000. A missing departure date also counts as different.
  if (isSignificantTransport(SALE_TRANSPORT_SIGNIFICANCE, transport, record, command)) {
    const data = { ...movementSubjects(record, recordType), transport };
    events.push(createEvent(command, EVENT_ANIMALS_TRANSPORTED_OFF_FARM, data, transport.departureDate));
  }
  // Exits are recorded for listed animals only; mobs shrink through the size change further down.
  // A transferred record gives no exit event. The farm left is the transport's source farm, or the
  // command's tenant when none is given.
  if (animalIds && !isTransferredRecord(record)) {
    const data = {
      animalIds: animalIdArray2Object(animalIds),
      farmId: transport.sourceTmFarmId || command.tenantId,
      ...header,
    };
    events.push(createEvent(command, EVENT_ANIMALS_EXITED_FARM, data, transport.departureDate));
  }
  for (const item of record.income ?? []) events.push(...farmIncomeHandler(command, record, item));
  for (const item of record.outgoings ?? []) events.push(...farmOutgoingsHandler(command, record, item));
  events.push(...recordReferenceEvents(command, record, recordType));
  const declarations = saleDeclarations(record);
  if (declarations) {
    // The spread adds both `declaration` and `declarations` to the subjects.
    const data = { ...movementSubjects(record, recordType), ...declarations };
    events.push(createEvent(command, EVENT_ANIMALS_DECLARATION, data, date));
  }
  if (hasMobs) events.push(...physicalGroupWeightEvents(command, record, recordType));
  // Individual results need listed animals and the two mob kinds need mobs. Where kind and
  // subjects do not match, neither block runs and the carcass data gives no event.
  if (animalIds && carcassKind === 'individual') {
    const carcassData = record.carcassData ?? {};
    const data = {
      animalIds: animalIdArray2Object(animalIds),
      ...header,
      recordIdHistory: record.recordIdHistory,
      plantId: carcassData.plantId,
      plantName: carcassData.plantName,
      individualCarcassData: carcassData.individualCarcassData,
      unrecognisedIndividualCarcassData: carcassData.unrecognisedIndividualCarcassData,
      importSources: carcassData.importSources,
    };
    // The cast only informs the type checker. A null or undefined kill date is handed on as it is,
    // with no fallback to the sale date here.
    const killDate = carcassData.killDate as number | null | undefined;
    events.push(createEvent(command, EVENT_ANIMALS_CARCASS_DATA_RECORDED, data, killDate));
  }
  // Unlike the individual results, these are passed on whole and dated with the sale, so the kill
  // date is found only inside `carcassData`.
  if (hasMobs && (carcassKind === 'per-physical-group' || carcassKind === 'physical-groups-total')) {
    const data = {
      physicalGroupIds: record.physicalGroupIds,
      ...header,
      recordIdHistory: record.recordIdHistory,
      carcassData: record.carcassData,
    };
    events.push(createEvent(command, EVENT_PHYSICAL_GROUPS_CARCASS_DATA_RECORDED, data, date));
  }
  // The mobs lose every head sold, condemned head included.
  events.push(...physicalGroupSizeChangeDeltaEvents(command, { ...record, recordType }, 'reduce'));
  if (isLivestockOutboxItemDue(command, record)) {
    events.push(livestockOutboxItemEvent(command, saleOutboxItem(record), clock));
  }
  debug('all the events are: %O', events);
  return events;
}
