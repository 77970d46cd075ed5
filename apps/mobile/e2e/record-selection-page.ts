// A record's selection controls over the device's data application: the page boots it on the SQLite
// worker as the app does, writes a farm of two mobs and three animals, and shows the mob head count
// selection and the animal selector bound to one form, with the form's value on the page.
import '@angular/compiler';
import 'zone.js';
import { ApplicationRef, Component, provideZoneChangeDetection } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { LoopbackProjectionCreator, PlatformService } from '@tarnholm/event-sourcing-services';
import { AGG_ANIMAL, AGG_ANIMAL_TAG } from '@tarnholm/farm-domain-common';
import { MobHistoryType } from '@tarnholm/mob-services';
import { from } from 'rxjs';
import { installSQLitePlugin } from '@tarnholm/sqlite-connector';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { createDataApplication } from '../lbclient/data-application';
import { createGeneratedConfig } from '../lbclient/generated-config';
import { AnimalSelectorInputComponent } from '../src/app/record-forms/animal-selector/animal-selector-input.component';
import {
  HEAD_COUNT_SELECTION_MODE_KEY,
  HEAD_COUNT_SELECTION_RATE_KEY,
  type HeadCountSelection,
} from '../src/app/record-forms/mob-head-count-selection/head-count-selection';
import { MobHeadCountSelectionFormComponent } from '../src/app/record-forms/mob-head-count-selection/mob-head-count-selection-form.component';
import { provideMobSelectionSource } from '../src/app/record-forms/mob-head-count-selection/mob-selection-source';
import { aliasLocalModels, ALIASED_DATA_SOURCES } from '../src/app/core/alias-local-models';
import { SessionStateCacheService } from '../src/app/core/contracts';
import type { LbService } from '../src/app/core/contracts';
import { ScreenEventSourcingClient } from '../src/app/core/event-sourcing';
import { provideIndividualService } from '../src/app/core/individuals';
import { LB_SERVICE } from '../src/app/core/providers';
import { startSqliteWorkerPlugin } from '../web/sqlite-worker-plugin';

/**
 * One id ties the data together: the rows, the aggregates' tenant and the session set in `start`
 * all use it.
 */
const FARM = 'farm-1';
const DAY = 86_400_000;
/** The record's date: the mobs and animals are older. */
export const RECORD_DATE = Date.UTC(2025, 2, 1);

type Row = Record<string, unknown>;
interface Table {
  create(data: Row | Row[]): Promise<unknown>;
}

/**
 * Wraps the data in the envelope of an aggregate after a single event: both sequences are 1 and
 * the latest event lies a day before the record date. `versionHash` repeats the type and `v1`, so
 * it has to follow a change of `version`. The double cast is needed because only part of the shape
 * is filled in.
 */
const container = (type: string, subjectId: string, data: unknown): AggregateContainer =>
  ({
    type,
    version: 'v1',
    tenantId: FARM,
    subjectId,
    sequence: 1,
    initialSequence: 1,
    latestEventDate: RECORD_DATE - DAY,
    versionHash: `${type}::v1`,
    isDeleted: false,
    data,
  }) as unknown as AggregateContainer;

/**
 * `writeFarm` derives each tag id from the animal id, `an-1-tag` for `an-1`, once inside the
 * animal and once for the tag itself.
 */
const ANIMALS = [
  { animalId: 'an-1', vid: 'RED 1', breed: 'Angus' },
  { animalId: 'an-2', vid: 'RED 2', breed: 'Angus' },
  { animalId: 'an-3', vid: 'RED 3', breed: 'Hereford' },
];

/**
 * Needs the models of a booted application. It writes the mobs with their history, then the
 * projection rules, then the animals and their tags; each write is awaited, so a failure stops the
 * rest and rejects.
 */
async function writeFarm(models: Record<string, unknown>): Promise<void> {
  const table = (name: string) => models[name] as Table;
  // `Date.UTC` counts months from 0, so the record date is 1 March 2025 and this is 30 January
  // 2025.
  const created = RECORD_DATE - 30 * DAY;
  const mobs = [
    { id: 'mob-steers', title: 'Steers', assetType: 'CATTLE', size: 40 },
    { id: 'mob-heifers', title: 'Heifers', assetType: 'CATTLE', size: 25 },
  ];
  for (const mob of mobs) {
    await table('Mob').create({
      id: mob.id,
      farmId: FARM,
      title: mob.title,
      assetType: mob.assetType,
      size: mob.size,
      state: 0,
    });
    // The history row repeats the mob's size at a date before the record's, so the head count has
    // a dated origin as well as the current figure on the mob.
    await table('MobHistory').create({
      id: `${mob.id}-create`,
      mobId: mob.id,
      farmId: FARM,
      type: MobHistoryType.CREATED,
      size: mob.size,
      applicationDate: created,
      state: 0,
    });
  }
  // The animals as the projection listener leaves them, with the rules that make the engine read them.
  const rules = [AGG_ANIMAL, AGG_ANIMAL_TAG].map(({ type }) => ({
    id: `${FARM}-${type}-projections`,
    tenantId: FARM,
    aggregateType: type,
    ruleCategory: 'Projection',
    ruleTrigger: 'Automatic',
    status: 'active',
    creationDate: 1,
    lastModifiedDate: 1,
    creator: 'admin',
    lastModifier: 'admin',
  }));
  await new LoopbackSqlService().bulkInsert(models.AggregateRule as never, rules);
  const creator = new LoopbackProjectionCreator(models as never, 'tester', new PlatformService(1000));
  await creator.createProjections(
    AGG_ANIMAL,
    ANIMALS.map(({ animalId, vid, breed }) =>
      container(AGG_ANIMAL.type, animalId, {
        animalId,
        identity: { vid, tags: [{ tagId: `${animalId}-tag`, vid, state: 'active' }] },
        characteristics: { speciesCommonName: 'Cattle', breedAssessed: breed, birthDate: created },
        state: { onFarm: true },
      }),
    ),
  );
  // The tag is also written as an aggregate of its own with its `animalId`; `projectionRowsClient`
  // goes through that link to find an animal's `vid`.
  await creator.createProjections(
    AGG_ANIMAL_TAG,
    ANIMALS.map(({ animalId, vid }) =>
      container(AGG_ANIMAL_TAG.type, `${animalId}-tag`, {
        tagId: `${animalId}-tag`,
        animalId,
        vid,
        state: 'active',
      }),
    ),
  );
}

/**
 * Walks a dotted path: `identity.vid` reads `identity`, then `vid` within it. A missing step gives
 * undefined instead of throwing, so such a row simply fails an `$eq` on a defined value.
 */
const valueAt = (row: Row, path: string): unknown =>
  path.split('.').reduce<unknown>((value, part) => (value as Row | undefined)?.[part], row);

/** Whether the document matches the filter's terms: `$and`, `$eq` and `$in`, as the selectors ask. */
function matches(row: Row, filter: Row | undefined): boolean {
  // A missing or empty filter has no terms, and `every` over nothing is true, so each row matches.
  // For example, an `$in` of `['Angus']` on `characteristics.breedAssessed` keeps `an-1` and
  // `an-2` and drops `an-3`.
  return Object.entries(filter ?? {}).every(([path, condition]) => {
    // The terms of `$and` are filters themselves, so they go back through `matches` and may be
    // nested.
    if (path === '$and') return (condition as Row[]).every((term) => matches(row, term));
    // An operator that is absent puts no limit on the value; when both are given, both must hold.
    // The comparison is strict, so types have to agree.
    const { $eq, $in } = condition as { $eq?: unknown; $in?: unknown[] };
    const value = valueAt(row, path);
    return ($eq === undefined || value === $eq) && ($in === undefined || $in.includes(value));
  });
}

/**
 * The screens' reads of animals and tags answered from the device's projection tables. The device's
 * configuration has no event-sourcing facade model yet, and the engine hands back only animals that
 * have events, so the page reads the rows the projection listener wrote.
 */
function projectionRowsClient(models: Record<string, unknown>): ScreenEventSourcingClient {
  // Reads the whole table and turns model instances into plain objects, so that spreading a row
  // below copies its columns and not the instance's internals.
  const rows = async (name: string) =>
    (await (models[name] as { find(filter: object): Promise<{ toJSON?(): Row }[]> }).find({})).map((row) =>
      row.toJSON ? row.toJSON() : (row as Row),
    );
  // Rebuilds the nested documents from the flat rows, because the filters address paths such as
  // `identity.vid`. A type other than the tag's is answered with animals.
  const documents = async (type: string): Promise<Row[]> => {
    const tags = await rows('AnimalTagV1');
    if (type === AGG_ANIMAL_TAG.type) return tags.map((tag) => ({ ...tag, tagId: tag.id }));
    // The `vid` is taken from the first tag row of the animal and is undefined if there is none.
    // `onFarm` goes through `Boolean` because SQLite has no boolean type, and a stored 1 would not
    // equal `true` in `matches`.
    return (await rows('AnimalV1')).map((animal) => ({
      animalId: animal.id,
      identity: { vid: tags.find((tag) => tag.animalId === animal.id)?.vid },
      characteristics: { speciesCommonName: animal.species, breedAssessed: animal.breedAssessed },
      state: { onFarm: Boolean(animal.onFarm) },
    }));
  };
  // Tables are read again on each query, so nothing is cached. Without `subjectIds` only the
  // filter decides; an empty list is still a list and lets nothing through.
  const found = async (query: { type: { type: string }; filter?: Row; subjectIds?: string[] }) =>
    (await documents(query.type.type)).filter(
      (document) =>
        matches(document, query.filter) &&
        (!query.subjectIds || query.subjectIds.includes(String(document.animalId))),
    );
  // Only these two reads are provided; the cast hides that from the compiler, so a control that
  // calls another method fails at run time. There is no paging, so `filterCount` is the number of
  // rows returned.
  return {
    searchDataAndCount: (query: never) =>
      from(found(query).then((data) => ({ data, filterCount: data.length, queryTime: 0 }))),
    retrieveAggregates: (query: never) => from(found(query)),
  } as unknown as ScreenEventSourcingClient;
}

@Component({
  selector: 'tm-record-selection-page',
  standalone: true,
  imports: [ReactiveFormsModule, MobHeadCountSelectionFormComponent, AnimalSelectorInputComponent],
  template: `
    <form [formGroup]="form">
      <tm-mob-head-count-selection-form
        formControlName="physicalGroupIds"
        inputId="mobs"
        [selectedDate]="recordDate"
      />
      <tm-animal-selector-input
        formControlName="animalIds"
        id="animalIds"
        name="animalIds"
        inputId="animals"
        species="Cattle"
        [observationDate]="recordDate"
      />
    </form>
    <pre class="tm-form-value">{{ shownValue() }}</pre>
  `,
})
class RecordSelectionPage {
  /**
   * Held in a field so both controls receive the same `Date` object; one created in the template's
   * binding would look like a changed input at each check.
   */
  readonly recordDate = new Date(RECORD_DATE);
  /**
   * The keys must equal the `formControlName` values in the template, which is how each selector
   * finds its control.
   */
  readonly form = new FormGroup({
    physicalGroupIds: new FormControl<HeadCountSelection | null>(null),
    animalIds: new FormControl<string[] | null>(null),
  });

  /** The form's value as a record carries it, with the selection's mode and rate beside it. */
  shownValue(): string {
    // An untouched control holds null, read here as an empty selection: the page then shows `{}`
    // for the mobs, null for mode and rate, and `[]` for the animals.
    const mobs = this.form.value.physicalGroupIds ?? {};
    return JSON.stringify({
      physicalGroupIds: mobs,
      mode: mobs[HEAD_COUNT_SELECTION_MODE_KEY] ?? null,
      rate: mobs[HEAD_COUNT_SELECTION_RATE_KEY] ?? null,
      animalIds: this.form.value.animalIds ?? [],
    });
  }
}

/**
 * The order is binding: the SQLite plugin, the data application and its boot, the farm's rows, the
 * session, and only then the screen, whose controls find the data in place when they first ask.
 */
async function start(): Promise<void> {
  // The worker's address is resolved against the document's base, so `sqlite-worker.js` has to be
  // served beside the page.
  installSQLitePlugin(startSqliteWorkerPlugin(new URL('sqlite-worker.js', document.baseURI)));
  const lbclient = createDataApplication(createGeneratedConfig());
  // The listener is registered before `boot` is called; registered afterwards, it could miss the
  // event and the wait below would never end.
  const booted = new Promise<void>((resolve) => lbclient.once('booted', () => resolve()));
  await lbclient.boot({});
  await booted;
  for (const name of ALIASED_DATA_SOURCES) aliasLocalModels(lbclient as never, name);
  await writeFarm(lbclient.models as Record<string, unknown>);

  const session = new SessionStateCacheService();
  // The session is filled before Angular starts and handed over as a ready instance, so the
  // controls see the farm from their first read.
  session.setSession({ farm: { id: FARM } } as never);
  // Angular looks for an element matching the component's selector in the document, and
  // bootstrapping fails if there is none.
  document.body.append(document.createElement('tm-record-selection-page'));
  const ui = await bootstrapApplication(RecordSelectionPage, {
    providers: [
      provideZoneChangeDetection(),
      ...provideTranslateService({ fallbackLang: 'en' }),
      { provide: LB_SERVICE, useValue: { models: lbclient.models } as unknown as LbService },
      { provide: SessionStateCacheService, useValue: session },
      { provide: ScreenEventSourcingClient, useValue: projectionRowsClient(lbclient.models) },
      provideIndividualService(),
      provideMobSelectionSource(),
    ],
  });
  const translate = ui.injector.get(TranslateService);
  // ngx-translate replaces `count` in the text with the number passed by the control. Only the
  // texts given here exist; other keys appear as themselves.
  translate.setTranslation('en', {
    animal_selector: { number_of_selected_animals: '{{count}} animals selected' },
    shared: { common: { show: 'Show', hide: 'Hide' } },
  });
  translate.use('en');
  // Runs change detection at once, so the texts just set are on the page before `started`
  // resolves.
  ui.injector.get(ApplicationRef).tick();
}

// `started` resolves in either case: with 'started', or with the error's name and message as text.
// A test waiting on it from outside the browser thus gets the cause as a plain string instead of a
// rejection.
(globalThis as { tmRecordSelection?: unknown }).tmRecordSelection = {
  started: start().then(
    () => 'started',
    (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error)),
  ),
};
