/*
 * Records the result of a pregnancy scan for one animal and, where the setup asks for it, the age
 * of the fetus. The animal decides which results and months are offered and whether it can be
 * scanned at all. Button presses go through choose, which replaces the three choice fields
 * together and passes the record built from them to the inherited setValue. In the other direction
 * writeValue turns a stored record back into those fields. SCAN_FIELDS serves both ways, so its
 * entries must stay distinguishable.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { PregnancyResult, Sex } from '@tarnholm/farm-domain-common';
import { Duration, type UnitValue } from '@tarnholm/units';
import { BASIC_FETAL_AGE_ESTIMATES, type BasicFetalAgeEstimate } from '../../core/pregnancy-scan';
import type { AnimalIdentifier } from '../../core/individuals';
import { FetalAgeAssessmentPeriod } from './fetal-age-assessment-period';
import { LiveChoiceButtonsComponent, type LiveChoiceOption } from './live-choice-buttons.component';
import { LiveChoiceStepControl } from './live-choice-step-control';
import type { PregnancyScanSetup } from './pregnancy-scan-record-setup.component';

export type ScanResult = 'pregnant' | 'empty' | 'single' | 'twins' | 'triplets' | 'recheck';

/**
 * scanOf searches this table in reverse, so no two entries may share both result and fetusCount:
 * 'pregnant' and 'single' differ only in that the first has no count.
 */
const SCAN_FIELDS: Readonly<Record<ScanResult, { result: PregnancyResult; fetusCount?: number }>> = {
  pregnant: { result: PregnancyResult.Pregnant },
  empty: { result: PregnancyResult.NotPregnant, fetusCount: 0 },
  single: { result: PregnancyResult.Pregnant, fetusCount: 1 },
  twins: { result: PregnancyResult.Pregnant, fetusCount: 2 },
  triplets: { result: PregnancyResult.Pregnant, fetusCount: 3 },
  recheck: { result: PregnancyResult.ReCheck },
};

/** The fetal age in months, as far as the species carries. */
const LONGEST_GESTATION_MONTHS: Readonly<Record<string, number>> = { Cattle: 9, Sheep: 5 };

/**
 * The id is the value as text, which is why the template turns the fetal age into a string before
 * comparing it with the chosen id.
 */
const option = <T extends string | number>(value: T, label: string): LiveChoiceOption<T> => ({
  id: String(value),
  label,
  value,
});

/** Sheep are scanned for the number of lambs; other species only for pregnancy. */
export function scanResultOptions(species: string | null | undefined): LiveChoiceOption<ScanResult>[] {
  // A missing species gets the general list, like any species other than sheep.
  const results: ScanResult[] =
    species === 'Sheep'
      ? ['empty', 'single', 'twins', 'triplets', 'recheck']
      : ['pregnant', 'empty', 'recheck'];
  return results.map((result) => option(result, `live_session.records.pregnancy_scan.result.${result}`));
}

function monthOptions(species: string | null | undefined): LiveChoiceOption<number>[] {
  // A species not in the table, or none, gets the nine months of cattle.
  const months = LONGEST_GESTATION_MONTHS[species ?? ''] ?? LONGEST_GESTATION_MONTHS['Cattle']!;
  // Array indexes start at 0 and months at 1, so sheep get 1 to 5.
  return Array.from({ length: months }, (_, index) => option(index + 1, String(index + 1)));
}

const BASIC_AGE_OPTIONS: readonly LiveChoiceOption<BasicFetalAgeEstimate>[] = BASIC_FETAL_AGE_ESTIMATES.map(
  (estimate) => option(estimate, `live_session.records.pregnancy_scan.basic_estimate.${estimate}`),
);

export interface PregnancyScanStepValue {
  readonly recordType: 'pregnancyScan';
  readonly recordInputType: 'Bulk';
  readonly result: PregnancyResult;
  /**
   * Left out when the number is not known, as for 'pregnant' and 'recheck'; 0 is a real count and
   * stands for 'empty'.
   */
  readonly fetusCount?: number;
  readonly fetalAge?: UnitValue;
  readonly basicFetalAgeEstimate?: BasicFetalAgeEstimate;
}

/**
 * Null in a field means that nothing has been chosen there yet.
 */
export interface ScanChoices {
  readonly scan: ScanResult | null;
  readonly fetalAge: number | null;
  readonly fetalAgeEstimate: BasicFetalAgeEstimate | null;
}

/**
 * True for 'single', 'twins' and 'triplets' as well as 'pregnant', since it looks at the result in
 * the table and not at the option's name.
 */
const isPregnant = (scan: ScanResult | null): boolean =>
  scan !== null && SCAN_FIELDS[scan].result === PregnancyResult.Pregnant;

/** The scan record of the choices: nothing before a result, a fetal age only of a pregnant animal. */
export function pregnancyScanRecord(choices: ScanChoices): PregnancyScanStepValue | null {
  const { scan, fetalAge, fetalAgeEstimate } = choices;
  if (scan === null) return null;
  const { result, fetusCount } = SCAN_FIELDS[scan];
  // Fields that do not apply are left out rather than set to undefined. The count is compared with
  // undefined, so the 0 of 'empty' is kept. 'empty' with an age of 4 gives a count of 0 and no
  // age.
  return {
    recordType: 'pregnancyScan',
    recordInputType: 'Bulk',
    result,
    ...(fetusCount === undefined ? {} : { fetusCount }),
    ...(isPregnant(scan) && fetalAge !== null ? { fetalAge: { value: fetalAge, unit: Duration.month } } : {}),
    ...(isPregnant(scan) && fetalAgeEstimate !== null ? { basicFetalAgeEstimate: fetalAgeEstimate } : {}),
  };
}

/** The pregnancy scan step of a live session: the result and, for a pregnant animal, the fetal age. */
@Component({
  selector: 'preg-scan-live-record',
  standalone: true,
  imports: [TranslatePipe, LiveChoiceButtonsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => PregScanLiveRecordComponent), multi: true },
  ],
  template: `
    <div class="tm-live-step tm-live-preg-scan">
      <h3>{{ 'live_session.records.pregnancy_scan.title' | translate }}</h3>
      @if (canBeScanned) {
        <tm-live-choice-buttons
          idPrefix="scan-btn-"
          [options]="scanOptions"
          [chosenId]="scan"
          (choose)="setScan($event)"
        />
        @if (showMonths) {
          <section class="tm-live-scan-months">
            <h4>{{ 'record_form.pregnancy_scan.fetal_age_in_months' | translate }}</h4>
            <tm-live-choice-buttons
              idPrefix="month-btn-"
              [options]="monthOptions"
              [chosenId]="fetalAge === null ? null : '' + fetalAge"
              (choose)="setFetalAge($event)"
            />
          </section>
        }
        @if (showBasicEstimate) {
          <section class="tm-live-scan-basic-age">
            <h4>{{ 'live_session.records.pregnancy_scan.basic_estimate.title' | translate }}</h4>
            <tm-live-choice-buttons
              idPrefix="basic-age-btn-"
              [options]="basicAgeOptions"
              [chosenId]="fetalAgeEstimate"
              (choose)="setAgeEstimate($event)"
            />
          </section>
        }
      } @else {
        <p class="tm-live-scan-not-applicable">
          {{ 'live_session.records.pregnancy_scan.cannot_be_scanned' | translate }}
        </p>
      }
    </div>
  `,
})
export class PregScanLiveRecordComponent extends LiveChoiceStepControl<PregnancyScanStepValue> {
  /** Reported after the animal changes, so the page's skip marks follow the new animal. */
  @Output() readonly skip = new EventEmitter<boolean>(true);
  @Input() setup: Partial<PregnancyScanSetup> | null = null;
  readonly basicAgeOptions = BASIC_AGE_OPTIONS;
  /**
   * Until an animal is set, the step offers the general results and the months of cattle.
   */
  scanOptions = scanResultOptions(null);
  monthOptions = monthOptions(null);
  canBeScanned = true;
  scan: ScanResult | null = null;
  fetalAge: number | null = null;
  fetalAgeEstimate: BasicFetalAgeEstimate | null = null;
  /**
   * The animal last seen, kept so that the setter can tell a new animal from a new object for the
   * same one.
   */
  private animalId: string | null = null;

  /** A male cannot be scanned: the step records nothing for it. */
  @Input() set animalIdentifier(identifier: AnimalIdentifier | null) {
    const species = identifier?.species ?? identifier?.animal?.characteristics?.speciesCommonName;
    this.scanOptions = scanResultOptions(species);
    this.monthOptions = monthOptions(species);
    // Only a known male is ruled out; an animal whose sex is missing can be scanned.
    const canBeScanned = identifier?.animal?.characteristics?.sex !== Sex.Male;
    const animalId = identifier?.animalId ?? null;
    // Without this check, a fresh identifier object for the same animal would emit skip again. For
    // a new animal that can be scanned, the choices stay as they are until the host writes null.
    if (animalId !== this.animalId || canBeScanned !== this.canBeScanned) {
      this.animalId = animalId;
      this.canBeScanned = canBeScanned;
      // Drops any earlier choices and sets the value to null, so a result picked before does not
      // remain on a male.
      if (!canBeScanned) this.choose({ scan: null, fetalAge: null, fetalAgeEstimate: null });
      // Also emits false for an animal that can be scanned, which lets the host lift the mark left
      // by a male. Without an animal nothing is emitted.
      if (animalId) this.skip.emit(!canBeScanned);
    }
    // Outside the check because the options above are replaced on each call, even for the same
    // animal.
    this.changeDetector.markForCheck();
  }

  get period(): string | undefined {
    return this.setup?.fetalAgeAssessmentPeriod;
  }

  /**
   * Together with showBasicEstimate this shows at most one age section; any other period, or no
   * setup, shows neither.
   */
  get showMonths(): boolean {
    return this.period === FetalAgeAssessmentPeriod.months && isPregnant(this.scan);
  }

  get showBasicEstimate(): boolean {
    return this.period === FetalAgeAssessmentPeriod.basic && isPregnant(this.scan);
  }

  setScan(scan: ScanResult): void {
    const pregnant = isPregnant(scan);
    this.choose({
      scan,
      fetalAge: pregnant ? this.fetalAge : null,
      fetalAgeEstimate: pregnant ? this.fetalAgeEstimate : null,
    });
  }

  setFetalAge(fetalAge: number): void {
    // With no result chosen, the age is remembered but the record stays null.
    this.choose({ scan: this.scan, fetalAge, fetalAgeEstimate: this.fetalAgeEstimate });
  }

  setAgeEstimate(fetalAgeEstimate: BasicFetalAgeEstimate): void {
    this.choose({ scan: this.scan, fetalAge: this.fetalAge, fetalAgeEstimate });
  }

  override writeValue(value: PregnancyScanStepValue | null): void {
    const scan = value ? scanOf(value) : null;
    // The fields are set directly and not through choose, which would build a new record and pass
    // it to setValue while the host is writing one.
    this.scan = scan;
    this.fetalAge = value?.fetalAge?.value ?? null;
    this.fetalAgeEstimate = value?.basicFetalAgeEstimate ?? null;
    super.writeValue(value);
  }

  /**
   * The single path for user choices: fields and record are set from the same object and so cannot
   * drift apart.
   */
  private choose(choices: ScanChoices): void {
    this.scan = choices.scan;
    this.fetalAge = choices.fetalAge;
    this.fetalAgeEstimate = choices.fetalAgeEstimate;
    this.setValue(pregnancyScanRecord(choices));
  }
}

/** The result option a stored scan was made with. */
function scanOf(value: PregnancyScanStepValue): ScanResult | null {
  // Both fields must match, a missing count included: pregnant without a count gives 'pregnant',
  // with 2 it gives 'twins'. A count of 4 matches nothing and gives null, so no result button is
  // marked.
  const found = (Object.entries(SCAN_FIELDS) as [ScanResult, (typeof SCAN_FIELDS)[ScanResult]][]).find(
    ([, fields]) => fields.result === value.result && fields.fetusCount === value.fetusCount,
  );
  return found?.[0] ?? null;
}
