// A record group of one weigh step over mobs, on the device's data application: the page boots it, writes
// two mobs with their creation rows, and hands the form's records to the device's farm-domain service
// when the user saves. The browser test reads what the device stored.
import '@angular/compiler';
import 'zone.js';
import { ApplicationRef, Component, provideZoneChangeDetection } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { seedLegacyMob } from '@tarnholm/farm-services/testing';
import { of } from 'rxjs';
import { RecordGroupFormComponent } from '../src/app/record-forms/record-group-form/record-group-form.component';
import type { RecordGroupStep } from '../src/app/record-forms/record-group-form/record-group-steps';
import { provideMobSelectionSource } from '../src/app/record-forms/mob-head-count-selection/mob-selection-source';
import '../src/app/record-forms/weigh/weigh-record-form.component';
import { SessionStateCacheService } from '../src/app/core/contracts';
import type { LbService } from '../src/app/core/contracts';
import { FEATURE_FLAG_SERVICE, LB_SERVICE } from '../src/app/core/providers';
import type { RecordFormValue } from '../src/app/ui-kit/forms/record-form-control-base';
import { bootDeviceDataApplication } from './device-data-application';
import english from '../src/assets/i18n/en.json';

const FARM = 'farm-1';
const DAY = 86_400_000;
export const RECORD_GROUP_ID = 'rg-weigh-day';
export const WEIGH_STEP_ID = 'step-weigh';
/**
 * The two sizes differ, so rows belonging to one mob cannot be mistaken for the other's.
 */
export const MOBS = [
  { id: 'Wethers', size: 30 },
  { id: 'Lambs', size: 12 },
] as const;

type Row = Record<string, unknown>;
interface DeviceModel {
  find(filter?: object): Promise<{ toJSON(): Row }[]>;
}
interface FarmDomainModel {
  createRecords(payload: Row, options?: Row): Promise<unknown>;
}
interface FarmServiceModel {
  /**
   * Declared only so that `failSplices` can replace it; this page never calls it directly.
   */
  createEventSourcingGroupRecordMobHistories(...args: unknown[]): Promise<unknown[]>;
}

@Component({
  selector: 'tm-mob-weigh-record-group-page',
  standalone: true,
  imports: [ReactiveFormsModule, RecordGroupFormComponent],
  template: `
    <tm-record-group-form
      [formControl]="records"
      [steps]="steps"
      animalSelection="mobs"
      [recordGroupId]="recordGroupId"
    />
    <button type="button" id="save-records" (click)="save()">Save</button>
    <p class="tm-save-outcome">{{ outcome }}</p>
  `,
})
class MobWeighRecordGroupPage {
  /**
   * Angular creates the component itself, so `start` hands over the saving function through the
   * class. It must be set before the user can press Save.
   */
  static save: (records: RecordFormValue[]) => Promise<unknown>;
  readonly steps: RecordGroupStep[] = [{ recordGroupStepId: WEIGH_STEP_ID, type: 'weigh' }];
  readonly recordGroupId = RECORD_GROUP_ID;
  readonly records = new FormControl<RecordFormValue[] | null>(null);
  outcome = '';

  save(): void {
    this.outcome = 'saving';
    // The result is shown as text that a browser test can wait for: "saving", then "saved" or
    // "failed: " with the reason. A form that has not been given a value holds null and is sent as
    // an empty list.
    MobWeighRecordGroupPage.save(this.records.value ?? []).then(
      () => (this.outcome = 'saved'),
      (error: unknown) =>
        (this.outcome = `failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  }
}

/**
 * Boots in a fixed order: the data application first, then the mobs, then the save function and
 * the session, and last the Angular page that depends on them all. It resolves to the small set of
 * functions through which the test reads the tables or makes a later save fail.
 */
async function start() {
  const lbclient = await bootDeviceDataApplication();
  const models = lbclient.models as unknown as Record<string, unknown>;
  // The mobs are written one after the other and dated 30 days back, so they exist well before a
  // weigh made today. Both are in place before the form is started.
  for (const { id, size } of MOBS)
    await seedLegacyMob(models as never, { id, size, created: Date.now() - 30 * DAY, farmId: FARM });

  // The records go to the service just as the form gives them, wrapped with the farm as tenant and
  // the same group id that the form was given.
  MobWeighRecordGroupPage.save = (records) =>
    (models.FarmDomainService as FarmDomainModel).createRecords({
      tenantId: FARM,
      metadata: { creationDate: Date.now(), creator: 'new-user', device: { type: 'Browser' } },
      createRecordGroup: { recordGroupId: RECORD_GROUP_ID, name: 'Weigh day', records },
    });

  const session = new SessionStateCacheService();
  // The session is filled before the app starts, so components that ask for the farm while being
  // created already find it.
  session.setSession({ farm: { id: FARM } } as never);
  // Bootstrapping looks for an element that matches the component's selector and throws if there
  // is none, so the element is added first.
  document.body.append(document.createElement('tm-mob-weigh-record-group-page'));
  const ui = await bootstrapApplication(MobWeighRecordGroupPage, {
    providers: [
      provideZoneChangeDetection(),
      ...provideTranslateService({ fallbackLang: 'en' }),
      { provide: LB_SERVICE, useValue: { models } as unknown as LbService },
      { provide: SessionStateCacheService, useValue: session },
      {
        provide: FEATURE_FLAG_SERVICE,
        useValue: {
          // Every feature flag reads as off, and as an observable that answers at once, so the
          // form takes its course without flags.
          hasAccessTo: () => of(false),
          hasAccessToFarmFeatureForFarm: () => of(false),
          featuresAvailable: () => of(new Set()),
        },
      },
      provideMobSelectionSource(),
    ],
  });
  const translate = ui.injector.get(TranslateService);
  // The texts come from the imported file instead of a loader, so they are present as soon as the
  // language is chosen.
  translate.setTranslation('en', english);
  translate.use('en');
  // Runs change detection once more, so the page is drawn with its texts before it is handed to
  // the test.
  ui.injector.get(ApplicationRef).tick();

  const rows = async (name: string) =>
    (await (models[name] as DeviceModel).find()).map((row) => row.toJSON());
  const farmService = models.FarmService as FarmServiceModel;
  return {
    // Reads the tables anew on each call and without a filter, so a test can compare what is
    // stored before and after a save.
    stored: async () => ({ events: await rows('Event'), mobHistory: await rows('MobHistory') }),
    /** The next splices of mob histories fail, as a full disk would make them. */
    failSplices: () => {
      // Overwrites the method on the model object that the device's services share, and nothing
      // here puts it back, so the failure lasts until the page is loaded again.
      farmService.createEventSourcingGroupRecordMobHistories = () => Promise.reject(new Error('disk full'));
    },
  };
}

const scope = globalThis as { tmMobWeigh?: unknown; tmMobWeighFailed?: string };
// Exactly one of the two globals is set once starting has ended. A failure is kept as text, with
// its stack where there is one, because text passes from the page to the test unchanged.
start().then(
  (page) => (scope.tmMobWeigh = page),
  (error: unknown) => (scope.tmMobWeighFailed = error instanceof Error ? error.stack : String(error)),
);
