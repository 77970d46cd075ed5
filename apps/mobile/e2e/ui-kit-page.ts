// Kit controls in a reactive form over an empty page; the browser test chooses what the form holds,
// may register a replacement calendar, and reads what the page shows and what the form holds.
import '@angular/compiler';
import 'zone.js';
import { ApplicationRef, Component, Input, NgZone, provideZoneChangeDetection } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonicModule } from '@ionic/angular';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { MetricMass, type StoredValue } from '@tarnholm/units';
import { provideTranslateService, TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CalendarComponent } from '../src/app/ui-kit/controls/calendar.component';
import { componentRegistry } from '../src/app/ui-kit/controls/component-registry';
import type { KitControlHandle } from '../src/app/ui-kit/controls/kit-control-base';
import { minDateValidator } from '../src/app/ui-kit/controls/min-date-validator';
import { NumberInputComponent } from '../src/app/ui-kit/controls/number-input.component';
import { ToggleComponent } from '../src/app/ui-kit/controls/toggle.component';
import { UnitInputComponent } from '../src/app/ui-kit/controls/unit-input.component';
import { FeatureFlagDirective } from '../src/app/ui-kit/controls/feature-flag.directive';
import { DateConfidenceInputComponent } from '../src/app/ui-kit/date-confidence/date-confidence-input.component';
import type { DateConfidenceValue } from '../src/app/ui-kit/date-confidence/date-confidence-value';
import { FeatureFlag } from '../src/app/core/feature-utils';
import { scrollToElement } from '../src/app/ui-kit/lists/scroll-to-element';
import { KnownFeatureFlagService } from '../src/app/core/contracts';
import { FEATURE_FLAG_SERVICE } from '../src/app/core/providers';

// Ionic's global setup, such as its mode and configuration, goes first, because the elements
// defined below rely on it.
initialize();
// These builds of the Ionic elements are not registered by importing them: each has to be defined
// by a call. A tag that is neither listed here nor defined along with one of these would stay an
// unknown element and draw nothing of its own.
for (const define of [
  defineButton,
  defineDatetime,
  defineInput,
  defineItem,
  defineLabel,
  definePopover,
  defineSegment,
  defineSegmentButton,
  defineSelect,
  defineSelectOption,
]) {
  define();
}

/** A phone's own calendar: a plain date field that hands its value back through the kit. */
@Component({
  selector: 'tm-phone-calendar',
  standalone: true,
  imports: [TranslatePipe],
  template: `
    <label class="tm-phone-calendar-label" [attr.for]="inputId">{{ label ?? '' | translate }}</label>
    <input
      class="tm-phone-calendar"
      type="date"
      [attr.id]="inputId"
      [attr.min]="minDate ? iso(minDate) : null"
      [value]="kitControl?.value ? iso(kitControl!.value!) : ''"
      (change)="kitControl?.change(fromIso($any($event.target).value))"
    />
  `,
})
class PhoneCalendar {
  @Input() inputId?: string;
  @Input() label?: string;
  @Input() minDate?: Date;
  /**
   * The link back to the form: the template shows the handle's `value` and passes a changed date
   * to its `change`. It is optional, so the template guards each use with `?.`.
   */
  @Input() kitControl?: KitControlHandle<Date>;

  /**
   * Uses the local parts of the date, since `toISOString` works in UTC and can move the day: local
   * midnight on 10 March at UTC+10 is still 9 March in UTC. Months count from 0, so March (2)
   * becomes '03' after adding one and padding, giving '2024-03-10'.
   */
  iso(date: Date): string {
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  }

  /**
   * The reverse of `iso`: '2024-04-02' splits into 2024, 4, 2 and becomes local midnight on 2
   * April through month index 3. Handing the text to `new Date` directly would read it as UTC. A
   * cleared field gives an empty text, which becomes null.
   */
  fromIso(text: string): Date | null {
    const [year, month, day] = text.split('-').map(Number);
    return text ? new Date(year!, month! - 1, day!) : null;
  }
}

/**
 * What one drawing of the form starts from. Dates are epoch milliseconds. Anything left out falls
 * back to no date, no minimum, a visible hint, the kit's own calendar and no flags switched on.
 */
interface Given {
  readonly date?: number;
  readonly minDate?: number;
  readonly hideErrorHint?: boolean;
  readonly override?: boolean;
  readonly flags?: string[];
}

@Component({
  selector: 'tm-kit-host',
  standalone: true,
  imports: [
    IonicModule,
    ReactiveFormsModule,
    CalendarComponent,
    NumberInputComponent,
    ToggleComponent,
    DateConfidenceInputComponent,
    FeatureFlagDirective,
    UnitInputComponent,
  ],
  template: `
    @if (shown) {
      <form [formGroup]="form">
        <tm-ui-calendar
          formControlName="observationDate"
          inputId="weighObservationDate-form1"
          name="observationDate"
          label="record_form.observation_date"
          [minDate]="minDate"
          [hideErrorHint]="hideErrorHint"
          [validatorTexts]="{ dateMin: 'record_form.date_before_minimum' }"
        />
        <tm-ui-number-input
          formControlName="headCount"
          inputId="headCount-form1"
          label="record_form.head_count"
        />
        <tm-ui-toggle
          formControlName="inputType"
          inputId="inputType-form1"
          [option1]="bulk"
          [option2]="individual"
        />
        <tm-ui-date-confidence-input formControlName="birthDate" inputId="birthDate-form1" />
        <tm-ui-unit-input formControlName="weight" inputId="weight-form1" [units]="kilograms" />
      </form>
      <p class="tm-mobs-only" *tmFeatureFlag="mobs">Mobs</p>
      <p class="tm-mobs-and-tasks" *tmFeatureFlag="[mobs, tasks]">Mobs and tasks</p>
    }
  `,
})
class KitHost {
  /**
   * Nothing is drawn until the first `show()`, which leaves `start()` time to install the
   * translations.
   */
  shown = false;
  minDate?: Date;
  hideErrorHint = false;
  readonly bulk = { label: 'Bulk', value: 'Bulk' };
  readonly individual = { label: 'Individual', value: 'Individual' };
  readonly kilograms = [MetricMass.kg];
  /**
   * A template reaches only members of its class, so the enum values are copied into fields for
   * the flag directives.
   */
  readonly mobs = FeatureFlag.MOBS;
  readonly tasks = FeatureFlag.TASKS;
  /**
   * An empty form to begin with, so that the field is never undefined; `show()` replaces it before
   * the template uses it.
   */
  form = this.newForm({});

  /**
   * Builds a new group on each call, because the validator is given its minimum at creation and a
   * different minimum needs a different form. The checks compare with undefined and not for truth,
   * so a timestamp of 0 still counts as a date.
   */
  newForm(given: Given) {
    return new FormGroup({
      observationDate: new FormControl<Date | null>(given.date === undefined ? null : new Date(given.date), [
        minDateValidator(given.minDate === undefined ? null : new Date(given.minDate)),
      ]),
      headCount: new FormControl<number | null>(null),
      inputType: new FormControl<string | null>('Bulk'),
      birthDate: new FormControl<DateConfidenceValue | null>(null),
      weight: new FormControl<StoredValue | null>(null),
    });
  }
}

/**
 * One instance shared by the app, which gets it as a provider, and `show()`, which changes the
 * flags in it.
 */
const flags = new KnownFeatureFlagService();
/**
 * Both are filled at the end of `start()`. `show()` and `value()` assert that they are set, so
 * `start()` has to have finished before either is called.
 */
let host: KitHost | undefined;
let appRef: ApplicationRef | undefined;

async function start() {
  // Angular looks up the root component's element by its selector, so the element must be in the
  // document before bootstrapping.
  document.body.append(document.createElement('tm-kit-host'));
  const app = await bootstrapApplication(KitHost, {
    providers: [
      provideZoneChangeDetection(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: FEATURE_FLAG_SERVICE, useValue: flags },
    ],
  });
  const translate = app.injector.get(TranslateService);
  translate.setTranslation('en', {
    record_form: {
      observation_date: 'Date of weighing',
      date_before_minimum: 'The date is before the mob arrived',
      head_count: 'Head count',
    },
  });
  translate.use('en');
  appRef = app;
  host = app.components[0]!.instance as KitHost;
}

/** Draws the form afresh with what is given, so that a replacement registered now is used. */
async function show(given: Given) {
  // Inside the zone, as the app's own events run: leaving it draws the page.
  const zone = appRef!.injector.get(NgZone);
  // The first of two separate runs: leaving it draws the page without the form and so destroys the
  // old controls. Were `shown` set to false and back to true within one run, Angular would see no
  // change, and the existing calendar would stay in place despite a new override.
  zone.run(() => {
    if (given.override) componentRegistry.setOverride('calendar', PhoneCalendar);
    else componentRegistry.clearOverride('calendar');
    flags.setAvailable((given.flags ?? []) as FeatureFlag[]);
    host!.shown = false;
  });
  // The second run creates the controls again, after the override and the flags have been settled,
  // with the new form already in place.
  zone.run(() => {
    host!.form = host!.newForm(given);
    host!.minDate = given.minDate === undefined ? undefined : new Date(given.minDate);
    host!.hideErrorHint = given.hideErrorHint ?? false;
    host!.shown = true;
  });
  // Resolves once Angular has no pending work, so a caller can read the page straight after
  // `show()`.
  await appRef!.whenStable();
}

/**
 * Plain data for the test: dates become epoch milliseconds, which can be compared with `===`, and
 * a missing date becomes null. `valid` speaks for the whole form, not just for the calendar.
 */
function value() {
  const raw = host!.form.getRawValue();
  return {
    observationDate: raw.observationDate ? raw.observationDate.getTime() : null,
    headCount: raw.headCount,
    inputType: raw.inputType,
    birthDate: raw.birthDate
      ? {
          eventDate: raw.birthDate.eventDate?.getTime() ?? null,
          confidence: raw.birthDate.eventDateConfidence,
        }
      : null,
    weight: raw.weight,
    valid: host!.form.valid,
  };
}

/** A list that scrolls inside a box; scrolls it to the row `index` and answers where that row stands. */
function scrollList(index: number, offset: number) {
  const box = document.createElement('div');
  box.className = 'tm-scroll-box';
  // Relative positioning makes the box the offset parent of its rows, so `offsetTop` counts from
  // the box and not from the page. Twenty rows of 50px in a height of 100px leave 900px to scroll.
  box.style.cssText = 'position:relative;height:100px;overflow-y:auto';
  for (let row = 0; row < 20; row++) {
    const line = document.createElement('div');
    line.style.height = '50px';
    line.textContent = `row ${row}`;
    box.append(line);
  }
  // A box from an earlier call is removed first, so that a lookup by class finds the new one.
  document.body.querySelector('.tm-scroll-box')?.remove();
  document.body.append(box);
  const target = box.children[index] as HTMLElement;
  scrollToElement(target, offset);
  // Something that is not an element must be tolerated: an exception here would fail the caller,
  // and a scroll would disturb the position just set.
  scrollToElement('not an element', offset);
  // The expected position is computed, not read back from the box, so the caller can compare it
  // with the real `scrollTop`. Row 6 with offset -10 gives 6 × 50 - 10 = 290.
  return target.offsetTop + offset;
}

// Publishing the functions is all that happens on load; the app boots when the test calls
// `start()`.
(globalThis as { tmKit?: unknown }).tmKit = { start, show, value, scrollList };
