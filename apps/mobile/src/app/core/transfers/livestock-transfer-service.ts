/*
 * Turns a farm's transfer items into two live row lists and loads the animals and mobs behind a
 * single transfer. The farm id, the reload subject and the sync signal together trigger one shared
 * search; each list maps and sorts its half of the result and then marks rows that have an unsent
 * answer. The detail path starts from a record, reads its animals and its mobs as of departure,
 * and joins them into one summary. A failed list search becomes empty lists, while errors on the
 * detail path reach the subscriber.
 */
import { TmError } from '@tarnholm/errors';
import {
  AGG_ANIMAL,
  AGG_LIVESTOCK_TRANSFER_INBOX_ITEM,
  AGG_LIVESTOCK_TRANSFER_OUTBOX_ITEM,
  calculateAgeClassOfAnimal,
  DeclarationType,
  type AgeClassAnimalDetails,
} from '@tarnholm/farm-domain-common';
import { MetricMass, unitValue2Number, unitValue2StoredValue, type UnitValue } from '@tarnholm/units';
import {
  BehaviorSubject,
  catchError,
  combineLatest,
  distinctUntilChanged,
  filter,
  from,
  map,
  of,
  shareReplay,
  startWith,
  switchMap,
  take,
  type Observable,
} from 'rxjs';
import type { AppFacade } from '../contracts/app-facade';
import type { MobsService } from '../contracts/mobs-service';
import type { RecordsService } from '../contracts/records-service';
import type { ScreenEventSourcingClient } from '../event-sourcing/screen-event-sourcing-client';
import type {
  AcceptedIncomingTransferSummary,
  AnimalSummary,
  IncomingTransferRow,
  LivestockTransferInboxItem,
  LivestockTransferOutboxItem,
  MobSummary,
  MobWeights,
  OutgoingTransferRow,
  TransferItems,
  TransferMob,
  TransferOnRecord,
  UserMobWeights,
} from './livestock-transfer-records';
import { speciesOfMob } from './transfer-mobs-summary';
import type { TransferAnswerAction, WaitingTransferAnswer } from './transfer-answer-queue';

/**
 * These type ids are the keys of the search result and of TransferItems, so reading and writing
 * the lists must go through the same two constants.
 */
const INBOX = AGG_LIVESTOCK_TRANSFER_INBOX_ITEM.type;
const OUTBOX = AGG_LIVESTOCK_TRANSFER_OUTBOX_ITEM.type;

/** The animal aggregate's fields that an animal summary reads. */
type AnimalView = AgeClassAnimalDetails & {
  readonly animalId: string;
  /**
   * The intersections keep what the age class calculation needs beside what the summary copies, so
   * one animal read serves both.
   */
  readonly characteristics?: AnimalSummary['characteristics'] & AgeClassAnimalDetails['characteristics'];
  readonly identity?: AnimalSummary['identity'];
  readonly state?: AnimalSummary['state'] & AgeClassAnimalDetails['state'];
};

/**
 * The optional streams may be left out: without a sync signal the items are read on farm changes
 * and reloads only, and without waiting answers no row is marked. A sync signal that is passed but
 * does not emit at once holds back the first read.
 */
export interface LivestockTransferServiceDeps {
  readonly eventSourcingService: ScreenEventSourcingClient;
  readonly appFacade: Pick<AppFacade, 'observeFarmId'>;
  readonly mobsService: MobsService;
  readonly observeRecordsService: RecordsService;
  /** Emits at once and whenever a sync may have brought rows: the items are read again then. */
  readonly farmDataChanges$?: Observable<void>;
  /** The answers given on the device that the server does not have yet. */
  readonly waitingAnswers$?: Observable<readonly WaitingTransferAnswer[]>;
}

/** This farm's waiting answers by transfer id. */
function waitingAnswersOf(
  waiting: readonly WaitingTransferAnswer[],
  farmId: string,
): ReadonlyMap<string, TransferAnswerAction> {
  // If the queue holds several answers to one transfer, the last one wins, because later entries
  // overwrite earlier ones in the map.
  return new Map(
    waiting.filter((answer) => answer.farmId === farmId).map((answer) => [answer.transferId, answer.action]),
  );
}

/**
 * With equal sizes, finding each entry of one map in the other is enough to prove them equal; the
 * order of entries does not matter.
 */
const sameAnswers = (a: ReadonlyMap<string, unknown>, b: ReadonlyMap<string, unknown>): boolean =>
  a.size === b.size && [...a].every(([transferId, action]) => b.get(transferId) === action);

/** The rows with the farm's waiting answer on each transfer that has one. */
function withWaitingAnswers<T extends { readonly transferId: string }>(
  rows: readonly T[],
  answers: ReadonlyMap<string, TransferAnswerAction>,
): T[] {
  // Rows without an answer are passed through as the same objects; the others are copied, so the
  // shared unmarked rows stay unchanged.
  return rows.map((row) => {
    const action = answers.get(row.transferId);
    return action ? { ...row, waitingAnswer: action } : row;
  });
}

/**
 * Sorts a copy, because sort works in place and the rows are the caller's. Rows whose missing date
 * was set to 0 end up last.
 */
const byDateNewestFirst = <T extends { readonly date: number }>(rows: readonly T[]): T[] =>
  [...rows].sort((a, b) => b.date - a.date);

/** Kept alive for the life of the UI: the lists are read once per farm and per reload, whoever listens. */
const sharedForever = <T>(stream: Observable<T>): Observable<T> =>
  stream.pipe(shareReplay({ bufferSize: 1, refCount: false }));

/** One list of rows of the items, newest first, empty until the first read. */
const rowsOf = <T extends { readonly date: number }>(
  items$: Observable<TransferItems>,
  toRows: (items: TransferItems) => readonly T[],
): Observable<T[]> =>
  sharedForever(
    items$.pipe(
      map((items) => byDateNewestFirst(toRows(items))),
      startWith([]),
    ),
  );

/** The head of all mobs of a mob id to head count object. */
const headCount = (physicalGroupIds: Readonly<Record<string, number>> | null | undefined): number =>
  Object.values(physicalGroupIds ?? {}).reduce((total, head) => total + (Number(head) || 0), 0);

/**
 * The rows of the transfers pages, read from the inbox and outbox items that the server's transfer
 * commands keep and that reach the device by sync; the device never writes them.
 */
export class LivestockTransferService {
  /**
   * Call next() to read the lists again. It holds a value from the start, so the first read does
   * not wait for a reload.
   */
  readonly reloadInbox$ = new BehaviorSubject<void>(undefined);
  readonly incomingInboxItems$: Observable<IncomingTransferRow[]>;
  readonly outgoingInboxItems$: Observable<OutgoingTransferRow[]>;

  private readonly eventSourcingService: ScreenEventSourcingClient;
  private readonly farmId$: Observable<string>;
  private readonly farmDataChanges$: Observable<void>;
  private readonly mobsService: MobsService;
  private readonly observeRecordsService: RecordsService;

  constructor(deps: LivestockTransferServiceDeps) {
    this.eventSourcingService = deps.eventSourcingService;
    this.mobsService = deps.mobsService;
    this.observeRecordsService = deps.observeRecordsService;
    // The fallback emits once and completes; combineLatest keeps that value, so farm changes and
    // reloads still trigger reads.
    this.farmDataChanges$ = deps.farmDataChanges$ ?? of(undefined);
    // While the app has no farm, the empty id is held back: no search runs and the lists keep
    // their last rows.
    this.farmId$ = deps.appFacade.observeFarmId().pipe(filter((farmId): farmId is string => !!farmId));
    // Must come after the farm and sync fields are set, since getTransferItems reads them right
    // away. Sharing it here lets both lists use the same search.
    const items$ = sharedForever(this.getTransferItems());
    // Starts with an empty map so that rows appear without waiting for the queue or the farm. An
    // emission that leaves this farm's answers unchanged, such as a new answer for another farm,
    // is dropped and does not cause the lists to emit again.
    const waiting$: Observable<ReadonlyMap<string, TransferAnswerAction>> = combineLatest([
      deps.waitingAnswers$ ?? of([]),
      this.farmId$,
    ]).pipe(
      map(([waiting, farmId]) => waitingAnswersOf(waiting, farmId)),
      startWith(new Map<string, TransferAnswerAction>()),
      distinctUntilChanged<ReadonlyMap<string, TransferAnswerAction>>(sameAnswers),
    );
    // Marking happens after the rows are built, so a new or removed answer updates the lists
    // without another search.
    const marked = <T extends { readonly transferId: string }>(rows$: Observable<T[]>) =>
      sharedForever(
        combineLatest([rows$, waiting$]).pipe(map(([rows, answers]) => withWaitingAnswers(rows, answers))),
      );
    this.incomingInboxItems$ = marked(
      rowsOf(items$, (items) =>
        this.livestockInboxItemToSummary(items[INBOX] as readonly LivestockTransferInboxItem[]),
      ),
    );
    this.outgoingInboxItems$ = marked(
      rowsOf(items$, (items) =>
        this.livestockOutboxItemToSummary(items[OUTBOX] as readonly LivestockTransferOutboxItem[]),
      ),
    );
  }

  /** The items of the current farm, read again on each farm change, each reload and after each sync. */
  getTransferItems(): Observable<TransferItems> {
    // switchMap abandons a read still under way when a new trigger arrives, so a late answer for
    // the previous farm cannot replace the rows of the current one.
    return combineLatest([this.farmId$, this.reloadInbox$, this.farmDataChanges$]).pipe(
      switchMap(([farmId]) => this.fetchTransferItems(farmId)),
    );
  }

  /**
   * Both lists are present in the result even if the search left one out, so the mappers can rely
   * on an array.
   */
  fetchTransferItems(farmId: string): Observable<TransferItems> {
    return this.eventSourcingService
      .searchMultipleAsMap({
        tenantId: farmId,
        types: [AGG_LIVESTOCK_TRANSFER_INBOX_ITEM, AGG_LIVESTOCK_TRANSFER_OUTBOX_ITEM],
      })
      .pipe(
        map((found): TransferItems => ({ [INBOX]: found[INBOX] ?? [], [OUTBOX]: found[OUTBOX] ?? [] })),
        catchError((error: unknown) => {
          // Caught inside the single read, not on the outer stream: an error there would end the
          // shared stream, and later reloads, syncs or farm changes would no longer read anything.
          console.warn('Error: get inbox items ', error);
          return of({ [INBOX]: [], [OUTBOX]: [] });
        }),
      );
  }

  livestockOutboxItemToSummary(items: readonly LivestockTransferOutboxItem[]): OutgoingTransferRow[] {
    return items.map((item) => {
      // The head is summed from the item's own contents: three animals with mobs of 20 and 5 give
      // 28. A mob entry of 0 head adds nothing and does not make the transfer one of mobs.
      const mobHead = headCount(item.physicalGroupIds);
      const animalHead = item.animalIds?.length ?? 0;
      // The creation event brings every field; an outbox item without one is pruned before it gets here.
      return {
        date: item.transferDate ?? 0,
        head: animalHead + mobHead,
        species: item.species ?? undefined,
        status: item.status,
        to: item.destinationFarm?.name ?? undefined,
        transferId: item.transferId,
        recordType: item.recordType ?? '',
        recordId: item.recordId ?? '',
        // A transfer of mobs and animals is shown as one of mobs.
        animalType: mobHead > 0 ? 'mobs' : animalHead > 0 ? 'individuals' : null,
        creationDate: item._meta?.creationDate,
      };
    });
  }

  /**
   * The head is taken from the item as it stands, not summed. The declaration joins the non-empty
   * texts other than the animal health one, so NVD-1, an empty text and GB-9 become "NVD-1, GB-9".
   */
  livestockInboxItemToSummary(items: readonly LivestockTransferInboxItem[]): IncomingTransferRow[] {
    // A pending item has no record yet: acceptance sets it.
    return items.map((item) => ({
      date: item.transferDate ?? 0,
      from: item.sourceFarm?.name ?? undefined,
      head: item.head ?? 0,
      species: item.species,
      status: item.status ?? '',
      transferId: item.transferId,
      recordType: item.recordType ?? '',
      recordId: item.recordId ?? '',
      creationDate: item._meta?.creationDate,
      declaration: (item.declarations ?? [])
        .filter((declaration) => !!declaration && declaration.type !== DeclarationType.auAnimalHealth)
        .map((declaration) => declaration?.declaration)
        .filter((text): text is string => !!text)
        .join(', '),
    }));
  }

  /**
   * Gives the mobs as they stood at `time`, with the head count of this transfer. The weight is
   * chosen per mob: the user's value first, then the one in mobWeights, then the mob's own.
   */
  getMobSummaries(
    farmId: string,
    physicalGroupIds: Readonly<Record<string, number>> | undefined,
    time: Date,
    weights?: UserMobWeights,
    mobWeights?: MobWeights,
  ): Observable<MobSummary[]> {
    const heads = physicalGroupIds ?? {};
    const mobIds = Object.keys(heads);
    // Still emits a value, an empty list, because callers combine this stream with others and
    // would otherwise wait forever.
    if (mobIds.length === 0) return of([]);
    return from(this.mobsService.retrieveMobsByIdAtTime(farmId, mobIds, time)).pipe(
      map((mobs) =>
        (mobs as readonly TransferMob[]).map((mob) => {
          const userValue = weights?.userValues[mob.id];
          // Tests for undefined and null and not for truthiness, so an entered weight of 0 counts
          // as a user value and does not fall through to the given weight.
          const chosen: UnitValue | null | undefined =
            weights && userValue !== undefined && userValue !== null
              ? { value: userValue, unit: weights.userUnit }
              : mobWeights?.[mob.id]?.weight;
          // Both weight fields are replaced together so that they agree: 450 lb gives a weight of
          // about 204.1 in kilograms and a stored value built from the 450 lb. With nothing
          // chosen, the empty object leaves the mob's own fields alone.
          const weighed = chosen
            ? {
                weight: unitValue2Number(chosen, MetricMass.kg),
                averageWeight: unitValue2StoredValue(chosen),
              }
            : {};
          // The order of the spreads matters: the chosen weight and this transfer's head must come
          // after the mob's fields to override them. An id for which the service returned no mob
          // gets no summary.
          return { ...mob, ...weighed, size: heads[mob.id] };
        }),
      ),
    );
  }

  getAnimalSummaries(farmId: string, animalIds: readonly string[] | undefined): Observable<AnimalSummary[]> {
    // As with the mobs, an empty result is emitted so that a combination with other streams can go
    // on.
    if (!animalIds || animalIds.length === 0) return of([]);
    return this.eventSourcingService
      .retrieveAggregates<AnimalView>({ tenantId: farmId, type: AGG_ANIMAL, subjectIds: [...animalIds] })
      .pipe(map((animals) => animals.map((animal) => this.animalSummary(animal))));
  }

  /**
   * Copies only the named fields, so other parts of the aggregate do not reach the pages. The age
   * class is worked out at the time of the call, not as of the transfer. Absent groups give
   * undefined fields.
   */
  private animalSummary(animal: AnimalView): AnimalSummary {
    const { characteristics, identity, state } = animal;
    return {
      animalId: animal.animalId,
      ageClass: calculateAgeClassOfAnimal(animal),
      characteristics: {
        birthDate: characteristics?.birthDate,
        breedAssessed: characteristics?.breedAssessed,
        sex: characteristics?.sex,
        speciesCommonName: characteristics?.speciesCommonName,
      },
      identity: {
        eid: identity?.eid,
        tagColourCatalogueId: identity?.tagColourCatalogueId,
        vid: identity?.vid,
      },
      state: { liveWeight: state?.liveWeight },
    };
  }

  /**
   * Loads in two steps, since the record names the animals and mobs to read. The stream stays live
   * and emits again when the record or the farm changes; a caller that wants one result has to
   * limit it.
   */
  getTransferOnRecordWithLivestockSummaries(
    recordId: string,
    recordType: string,
  ): Observable<[TransferOnRecord, AnimalSummary[], MobSummary[]]> {
    return combineLatest([this.observeRecordsService.observeRecord(recordType, recordId), this.farmId$]).pipe(
      switchMap(([found, farmId]) => {
        if (!found) {
          // Thrown inside switchMap, so it reaches the subscriber as an error of the stream and
          // not as an exception at the call.
          throw new TmError(`No ${recordType} record found with id ${recordId}`, undefined, 404);
        }
        const record = found as TransferOnRecord;
        // The mobs may have changed since the transfer, so they are read as of departure; without
        // a departure date the present moment is used.
        const departure = new Date(record.transport?.departureDate ?? Date.now());
        // Emits once the record, the animals and the mobs have all answered, which is why the two
        // readers must deliver an empty list when there is nothing to read.
        return combineLatest([
          of(record),
          this.getAnimalSummaries(farmId, record.animalIds),
          this.getMobSummaries(farmId, record.physicalGroupIds, departure),
        ]);
      }),
    );
  }

  getAcceptedIncomingTransferSummary(
    row: Pick<IncomingTransferRow, 'transferId' | 'recordId' | 'recordType'>,
  ): Observable<AcceptedIncomingTransferSummary> {
    // One summary is enough, and take(1) also ends the stream, which the farm stream underneath
    // would otherwise keep open.
    return this.getTransferOnRecordWithLivestockSummaries(row.recordId, row.recordType).pipe(
      take(1),
      map(([record, animalSummaries, mobSummaries]) => {
        // A record without transport still gives a summary; its transport fields are then
        // undefined.
        const transport = record.transport ?? {};
        // The identifying fields come from the row and the contents from the record. creationDate
        // is left out as a key when the record has no _meta, not set to undefined.
        return {
          type: 'incoming',
          recordType: row.recordType,
          animalSummaries,
          mobSummaries,
          species: transferSpecies(animalSummaries, mobSummaries),
          transferId: row.transferId,
          scmTransferData: null,
          transferData: {
            declaration: record.declaration,
            departureDate: transport.departureDate,
            sourceLocationDisplayName: transport.sourceLocationDisplayName,
            sourceLocationId: transport.sourceLocationId,
            sourceLocationPostcode: transport.sourceLocationPostcode,
            transportMethod: transport.transportMethod,
            transportOperator: transport.transportOperator,
            vehicleId: transport.vehicleId,
            waybill: transport.waybill,
          },
          status: 'accepted',
          ...(record._meta ? { creationDate: record._meta.creationDate } : {}),
        };
      }),
    );
  }
}

/** The one species of the transfer's animals and mobs; null when they name none or several. */
function transferSpecies(animals: readonly AnimalSummary[], mobs: readonly MobSummary[]): string | null {
  // The set collapses repeats: two Cattle animals and a cattle mob leave one entry and give
  // Cattle, while one Sheep among them makes two entries and gives null.
  const species = new Set<string>();
  for (const animal of animals) {
    if (animal.characteristics.speciesCommonName) species.add(animal.characteristics.speciesCommonName);
  }
  for (const mob of mobs) {
    // Mobs have no species field to copy, so speciesOfMob derives it; a mob without a result is
    // skipped and does not block the answer.
    const ofMob = speciesOfMob(mob);
    if (ofMob) species.add(ofMob);
  }
  // Takes the first entry, which is undefined for an empty set; the size check then rules out the
  // case of several species.
  const [only] = species;
  return species.size === 1 && only ? only : null;
}
