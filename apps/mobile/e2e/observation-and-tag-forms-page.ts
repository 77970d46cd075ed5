// The farm-entry form on a fixed date, the replace-tag form of one tagged cow, the observation form over a one-observation catalogue, the measure input for a list of two and for a date without a clear button, and the tag preview of a
// long visual id, and an animal's name, tattoo and brand by view level, each bound to a control whose value is on the page for the browser test to read.
import '@angular/compiler';
import 'zone.js';
import { Component, inject, provideZoneChangeDetection } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import type { MeasureInputDefinition } from '../src/app/ui-kit/measures/measure-definition';
import { MeasureInputComponent } from '../src/app/record-forms/observation/measure-input.component';
import { ObservationRecordFormComponent } from '../src/app/record-forms/observation/observation-record-form.component';
import { OBSERVATION_DEFINITIONS } from '../src/app/ui-kit/measures/observation-definitions';
import { FarmEntryRecordFormComponent } from '../src/app/record-forms/farm-entry/farm-entry-record-form.component';
import { ReplaceTagRecordFormComponent } from '../src/app/record-forms/replace-tag/replace-tag-record-form.component';
import { IdentificationExtrasComponent } from '../src/app/record-forms/per-animal-steps/identification-extras.component';
import { TagPreviewComponent } from '../src/app/record-forms/tag-allocation/tag-preview.component';
import { STATE_CACHE_SERVICE } from '../src/app/core/providers';
import { VIEW_OPTIONS_SERVICE, ViewOption } from '../src/app/core/view-options';
import english from '../src/assets/i18n/en.json';

/**
 * Serves both as the definition of the first measure input and as the whole observation catalogue.
 * The order counts: the test addresses the options by position, 0 for polled and 1 for horned.
 */
const HORNS: MeasureInputDefinition = {
  id: 'horns',
  type: 'enum',
  title: 'Horns',
  definition: [
    { id: 'polled', label: 'Polled' },
    { id: 'horned', label: 'Horned' },
  ],
};

/**
 * Puts the forms side by side, each on its own control, and prints the control values as text,
 * which is how the test reads them. The two record forms for animals and the farm entry share
 * observedOn. Each form has its own inputId, which ends up in the ids of its fields and keeps them
 * apart, such as vid-replacement-rt.
 */
@Component({
  selector: 'tm-measure-input-page',
  standalone: true,
  imports: [
    ReactiveFormsModule,
    MeasureInputComponent,
    ObservationRecordFormComponent,
    ReplaceTagRecordFormComponent,
    FarmEntryRecordFormComponent,
    TagPreviewComponent,
    IdentificationExtrasComponent,
  ],
  template: `
    <tm-measure-input inputId="measure-horns" [measureDefinition]="horns" [formControl]="choice" />
    <tm-measure-input
      inputId="measure-checked"
      [measureDefinition]="checked"
      [formControl]="date"
      [showCalendarClear]="false"
    />
    <pre class="tm-choice">{{ choice.value }}</pre>
    <tm-observation-record-form
      [formControl]="observation"
      inputId="obs"
      [selectedAnimals]="animals"
      [overrideObservationDate]="true"
      [observationDate]="observedOn"
    />
    <pre class="tm-observation">{{ observationShown() }}</pre>
    <tm-replace-tag-record-form
      [formControl]="replaceTag"
      inputId="rt"
      [selectedAnimals]="taggedCows"
      [overrideObservationDate]="true"
      [observationDate]="observedOn"
    />
    <pre class="tm-replace-tag">{{ replaceTagShown() }}</pre>
    <tm-farm-entry-record-form
      [formControl]="farmEntry"
      inputId="-fe"
      [selectedAnimals]="animals"
      [overrideObservationDate]="true"
      [observationDate]="observedOn"
      (hasHadOffspring)="offspringAnswers.push($event)"
    />
    <pre class="tm-farm-entry">{{ farmEntryShown() }}</pre>
    <tm-identification-extras [group]="extras" inputId="calf-1" />
    <button type="button" class="tm-advanced" (click)="advanced()">advanced</button>
    <tm-tag-preview [tag]="{ visualId: 'UK123456300001XYZ', hexColour: '#ffcc00', textColour: '#000000' }" />
  `,
})
class MeasureInputPage {
  readonly horns = HORNS;
  /**
   * The second shape a definition can take, with the label and type nested under definition, where
   * HORNS has them at the top.
   */
  readonly checked: MeasureInputDefinition = {
    measureDefinitionId: 'date-checked',
    definition: { label: 'Checked', measureDefinitionType: 'date' },
  };
  readonly choice = new FormControl<unknown>(null);
  /**
   * Starts with a date, so the missing clear button is not simply due to an empty field.
   */
  readonly date = new FormControl<unknown>(new Date('2026-03-04T10:00:00Z'));
  readonly extras = new FormGroup({
    name: new FormControl<string | null>(null),
    tattoo: new FormControl<string | null>(null),
    brand: new FormControl<string | null>(null),
  });
  readonly observation = new FormControl<unknown>(null);
  /**
   * Held in a field, like observedOn and taggedCows, so the forms get the same object at each
   * change detection and see no changed input.
   */
  readonly animals = [{ animalId: 'cow-1' }];
  readonly observedOn = new Date('2026-03-05T08:00:00Z');
  readonly replaceTag = new FormControl<unknown>(null);
  readonly farmEntry = new FormControl<unknown>(null);
  /**
   * Collects each event of the farm entry form in order, so a repeated or missing event would show
   * in the printed list.
   */
  readonly offspringAnswers: boolean[] = [];
  /**
   * One cow with one active tag, which is the tag the test chooses to replace.
   */
  readonly taggedCows = [
    { animalId: 'cow-1', identity: { tags: [{ vid: 'UK123456300001', state: 'active' }] } },
  ];
  private readonly viewOptions = inject(VIEW_OPTIONS_SERVICE);

  /**
   * The English texts are set directly, with no loader, before the template is first drawn. The
   * test can therefore look for real wording such as "Entered Brook Farm on".
   */
  constructor() {
    const translate = inject(TranslateService);
    translate.setTranslation('en', english, true);
    translate.use('en');
  }

  /**
   * Spreading a null value adds nothing, so before the form has a value this prints just the
   * answers, {"answers":[]}.
   */
  farmEntryShown(): string {
    const value = this.farmEntry.value as { hasHadOffspring?: boolean; tmFarmId?: string } | null;
    return JSON.stringify({ ...value, answers: this.offspringAnswers });
  }

  /**
   * JSON.stringify drops undefined keys, so the fallback to null keeps tagsReplaced visible. A
   * valid control prints "errors":null, the text the test waits for.
   */
  replaceTagShown(): string {
    const value = this.replaceTag.value as { tagsReplaced?: unknown } | null;
    return JSON.stringify({ tagsReplaced: value?.tagsReplaced ?? null, errors: this.replaceTag.errors });
  }

  /**
   * Prints the validity next to the observations, since an empty record and an invalid one could
   * not be told apart by the value alone.
   */
  observationShown(): string {
    const value = this.observation.value as { observations?: unknown } | null;
    return JSON.stringify({ observations: value?.observations ?? null, valid: this.observation.valid });
  }

  /**
   * Called by the page's own button; it changes the level in the shared view options service,
   * which the identification extras are expected to follow.
   */
  advanced(): void {
    this.viewOptions.selectViewOption(ViewOption.Advanced);
  }
}

// The root element must be in the document before bootstrapping, as Angular renders into the
// element that matches the selector.
document.body.append(document.createElement('tm-measure-input-page'));
// Supplies the one-entry catalogue and a fixed farm, whose name and id reappear in the farm
// entry's text and value. The global is set after bootstrapping has succeeded, so a failed start
// leaves the test waiting and not reading a half-built page.
void bootstrapApplication(MeasureInputPage, {
  providers: [
    provideZoneChangeDetection(),
    provideIonicAngular(),
    ...provideTranslateService({ fallbackLang: 'en' }),
    { provide: OBSERVATION_DEFINITIONS, useValue: of([HORNS]) },
    {
      provide: STATE_CACHE_SERVICE,
      useValue: { getFarm: () => ({ id: 'farm-4', name: 'Brook Farm' }), getFarmId: () => 'farm-4' },
    },
  ],
}).then(() => ((globalThis as { tmMeasureInput?: string }).tmMeasureInput = 'started'));
