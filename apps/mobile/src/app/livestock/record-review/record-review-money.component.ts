/*
 * Turns a record's incomes, outgoings and declarations into rows with totals. The record component
 * pushes its input into a stream that is combined with the farm currency to give totals, average
 * cost and tally, and passes these to the income and costs sections. Those sections wait for the
 * farm's units, build a line for each entry through a shared cache, and hand it to the line
 * component, which draws it as priced or plain. The inject helpers have to run in an injection
 * context, here the field initializers.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Input, type OnChanges } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { MetricMass, type StoredValue, type TmUnit, type UnitValue } from '@tarnholm/units';
import { BehaviorSubject, combineLatest, map, of, shareReplay, type Observable } from 'rxjs';
import { injectFarmCurrency } from '../../core/purchase-outgoings';
import { FARM_PREFERENCES_SERVICE } from '../../core/providers';
import { ReportErrorComponent } from '../../frame';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import {
  declarationLabel,
  declarationValue,
  listedDeclarationValue,
  type ReviewDeclaration,
} from './money-cards-view';
import { RecordReviewDetailedLineItemComponent } from './record-review-detail-rows.component';
import { REVIEW_AREA } from './review-error-report';
import {
  incomeLine,
  moneyUnits,
  outgoingLine,
  recordMoney,
  type MoneyEntry,
  type MoneyLine,
  type MoneyRecord,
  type MoneyUnits,
  type RecordMoney,
} from './money-lines';
import { IonicModule } from '@ionic/angular';
import { LABEL_VALUE_ROW_STYLES } from '../../ui-kit/components/label-value-row';

export { reportReviewError } from './review-error-report';

/** The farm's livestock weight unit; kilograms where no preferences are provided. */
export function injectFarmWeightUnit(): Observable<TmUnit> {
  // The fallback applies when the service itself is absent, not while it has yet to emit. In that
  // second case whoever combines this stream waits.
  return inject(FARM_PREFERENCES_SERVICE, { optional: true })?.livestockWeightUnit() ?? of(MetricMass.kg);
}

/** The farm's money units, once both its currency and its weight unit are known. */
function injectMoneyUnits(): Observable<MoneyUnits> {
  // combineLatest stays silent until both sources have emitted, so the sections show their heading
  // but no rows until then. shareReplay gives a later subscriber the last units without
  // recomputing, and refCount drops the source subscriptions when the last subscriber leaves.
  return combineLatest([injectFarmCurrency(), injectFarmWeightUnit()]).pipe(
    map(([currency, weightUnit]) => moneyUnits(currency, weightUnit)),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
}

/** The money totals of the records a stream gives, in the farm currency. */
function injectRecordMoney(record$: Observable<MoneyRecord | null | undefined>): Observable<RecordMoney> {
  // Recomputes on a new record as well as on a new currency. The result is not shared, so each
  // subscription computes its own; the template therefore reads it once into a variable.
  return combineLatest([record$, injectFarmCurrency()]).pipe(
    map(([record, currency]) => recordMoney(record, currency)),
  );
}

/** One income or outgoing: a priced line, or its amount alone (reported when no line knows its type). */
@Component({
  selector: 'tm-record-review-money-line',
  standalone: true,
  imports: [
    IonicModule,
    TranslatePipe,
    UnitValuePipe,
    ReportErrorComponent,
    RecordReviewDetailedLineItemComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    @if (line) {
      @switch (line.shape) {
        @case ('priced') {
          @if (priced; as priced) {
            <tm-record-review-detailed-line-item
              [description]="(priced.descriptionKey | translate) + priced.descriptionSuffix"
              [units]="priced.units"
              [perUnitPrice]="priced.perUnitPrice"
              [perUnitPriceUnit]="priced.perUnitPriceUnit"
              [total]="priced.total"
              [hideTotal]="hideTotal"
              [currency]="currency"
            />
          }
        }
        @default {
          @if (plain; as plain) {
            <tm-report-error
              [error]="plain.unhandledTypeError"
              [area]="area"
              [extraCustomData]="plain.unhandledTypeExtraCustomData"
            />
            <ion-item lines="none" class="tm-label-value-row"
              ><ion-label>{{ plain.labelKey | translate }}</ion-label>
              <ion-note slot="end" class="tm-record-review-money-amount">
                <b>{{ plain.amount | unitValue: currencies : '0.2' }}</b>
              </ion-note></ion-item
            >
          }
        }
      }
    }
  `,
})
export class RecordReviewMoneyLineComponent {
  /**
   * Undefined draws nothing. Otherwise shape decides between the two layouts, and any shape other
   * than 'priced' goes to the default branch.
   */
  @Input() line?: MoneyLine;
  /**
   * Affects priced lines; a plain line has just its amount and shows it regardless.
   */
  @Input() hideTotal = false;
  @Input() currency?: TmUnit | null;

  readonly area = REVIEW_AREA;

  /**
   * Narrows the union for the template, which gets the fields of a priced line without a cast. The
   * plain getter does the same for the other shape.
   */
  get priced() {
    return this.line?.shape === 'priced' ? this.line : undefined;
  }

  get plain() {
    return this.line?.shape === 'plain' ? this.line : undefined;
  }

  /**
   * The unit pipe takes a list of units, so the single currency is wrapped, and no currency gives
   * an empty list.
   */
  get currencies(): TmUnit[] {
    return this.currency ? [this.currency] : [];
  }
}

/** A record's incomes, one line each, and their total. */
@Component({
  selector: 'tm-record-review-income',
  standalone: true,
  imports: [IonicModule, AsyncPipe, TranslatePipe, UnitValuePipe, RecordReviewMoneyLineComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <section class="tm-record-review-income">
      <h3>{{ headerKey || 'record_review.income.name' | translate }}</h3>
      @if (units$ | async; as units) {
        <ion-list lines="none">
          @for (income of incomes ?? []; track $index) {
            <tm-record-review-money-line
              [line]="lineOf(income, units)"
              [hideTotal]="hideTotal"
              [currency]="units.currency"
            />
          }
          <ion-item lines="none" class="tm-label-value-row"
            ><ion-label>
              <b>{{ totalKey || 'record_review.income.total' | translate }}</b>
            </ion-label>
            <ion-note slot="end" class="tm-record-review-income-total">
              <b>{{ totalAmount | unitValue: [units.currency] : '0.2' }}</b>
            </ion-note></ion-item
          >
        </ion-list>
      }
    </section>
  `,
})
export class RecordReviewIncomeComponent {
  @Input() incomes?: readonly MoneyEntry[] | null;
  @Input() totalAmount?: StoredValue | null;
  /**
   * The head count handed to the line builder. It is part of the cache key, so lines are rebuilt
   * when it arrives or changes.
   */
  @Input() tally?: number | null;
  /**
   * The fallback is chosen before translating, as the pipe binds more loosely than ||. An empty
   * string therefore also gives the default heading; totalKey works the same way.
   */
  @Input() headerKey?: string | null;
  @Input() totalKey?: string | null;
  @Input() hideTotal = false;

  readonly units$ = injectMoneyUnits();

  // Lines are made again only when what they are made of changes, so a report is sent once.
  private readonly lines = new WeakMap<MoneyEntry, { key: string; line: MoneyLine }>();

  /**
   * Called from the template on each check. Returning the same object while nothing has changed
   * keeps the line component's input stable, so that OnPush component is not checked again for it.
   */
  lineOf(entry: MoneyEntry, units: MoneyUnits): MoneyLine {
    return memoLine(this.lines, entry, units, this.tally, incomeLine);
  }
}

/** A record's outgoings, one line each, their average per head and their total. */
@Component({
  selector: 'tm-record-review-costs',
  standalone: true,
  imports: [IonicModule, AsyncPipe, TranslatePipe, UnitValuePipe, RecordReviewMoneyLineComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <section class="tm-record-review-costs">
      <h3>{{ 'record_review.costs.name' | translate }}</h3>
      @if (units$ | async; as units) {
        <ion-list lines="none">
          @for (outgoing of outgoings ?? []; track $index) {
            <tm-record-review-money-line
              [line]="lineOf(outgoing, units)"
              [hideTotal]="hideTotal"
              [currency]="units.currency"
            />
          }
          @if (averageCostPerAnimal) {
            <ion-item lines="none" class="tm-label-value-row"
              ><ion-label>{{ 'record_review.costs.average_per_head' | translate }}</ion-label>
              <ion-note slot="end" class="tm-record-review-costs-average">
                <b>{{ averageCostPerAnimal | unitValue: [units.currency] : '0.2' }}</b>
              </ion-note></ion-item
            >
          }
          <ion-item lines="none" class="tm-label-value-row"
            ><ion-label>
              <b>{{ 'record_review.costs.total' | translate }}</b>
            </ion-label>
            <ion-note slot="end" class="tm-record-review-costs-total">
              @if (totalAmount) {
                <b>{{ totalAmount | unitValue: [units.currency] : '0.2' }}</b>
              } @else {
                –
              }
            </ion-note></ion-item
          >
        </ion-list>
      }
    </section>
  `,
})
export class RecordReviewCostsComponent {
  @Input() outgoings?: readonly MoneyEntry[] | null;
  /**
   * Without a total the row stays and shows a dash, unlike the average below, whose row is left
   * out when it is missing.
   */
  @Input() totalAmount?: StoredValue | null;
  @Input() averageCostPerAnimal?: StoredValue | UnitValue | null;
  @Input() tally?: number | null;
  @Input() hideTotal = false;

  readonly units$ = injectMoneyUnits();
  /**
   * Belongs to this component alone: the cache key does not say which builder made a line, so a
   * map shared with the income section could return an income line for an outgoing.
   */
  private readonly lines = new WeakMap<MoneyEntry, { key: string; line: MoneyLine }>();

  /**
   * Same path as for incomes, with outgoingLine as the builder.
   */
  lineOf(entry: MoneyEntry, units: MoneyUnits): MoneyLine {
    return memoLine(this.lines, entry, units, this.tally, outgoingLine);
  }
}

/**
 * Returns the cached line of an entry, or builds and stores one. The map goes by object identity:
 * an equal copy of an entry gets a new line, while an entry changed in place keeps its old one.
 * Being weak, the map does not hold entries that are no longer used elsewhere.
 */
function memoLine(
  lines: WeakMap<MoneyEntry, { key: string; line: MoneyLine }>,
  entry: MoneyEntry,
  units: MoneyUnits,
  tally: number | null | undefined,
  make: (entry: MoneyEntry, tally: number | null | undefined, units: MoneyUnits) => MoneyLine,
): MoneyLine {
  // Everything besides the entry that a line is built from. A tally of 40 gives a key starting
  // "40|", null and undefined both give one starting "|", and 0 stays distinct as "0|". The unit
  // names stand in for the unit objects, so new objects with the same names do not force a
  // rebuild.
  const key = `${tally ?? ''}|${units.currency.name}|${units.currencyPerWeight.name}`;
  const known = lines.get(entry);
  // A line of a type no line knows stays as it is, so that it is reported once.
  if (known && (known.key === key || (known.line.shape === 'plain' && known.line.unhandledTypeError))) {
    // Suppose the tally goes from undefined to 40 once the totals arrive. The key changes and a
    // priced line is built again, but a plain line with an unhandled type is returned as it was,
    // with the same error object. A rebuild would create a new error and the report component
    // would receive it as a new one.
    return known.line;
  }
  const line = make(entry, tally, units);
  // Overwrites the earlier line, so an entry has one cached line at a time; going back to former
  // units builds it again.
  lines.set(entry, { key, line });
  return line;
}

/** A record's income and costs sections, with their totals and its cost per head. */
@Component({
  selector: 'tm-record-review-record-money',
  standalone: true,
  imports: [AsyncPipe, RecordReviewCostsComponent, RecordReviewIncomeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let money = money$ | async;
    @if (showIncome) {
      <tm-record-review-income
        [incomes]="record?.income"
        [totalAmount]="money?.incomeTotal"
        [tally]="money?.tally"
      />
    }
    <tm-record-review-costs
      [outgoings]="record?.outgoings"
      [totalAmount]="money?.costsTotal"
      [averageCostPerAnimal]="money?.averageCost"
      [tally]="money?.tally"
    />
  `,
})
export class RecordReviewRecordMoneyComponent implements OnChanges {
  @Input() record?: MoneyRecord | null;
  /**
   * Turns off the income section alone; the costs are drawn either way.
   */
  @Input() showIncome = true;

  /**
   * Has to be declared before money$, whose initializer reads it. A BehaviorSubject also replays
   * the latest record to the async pipe, which subscribes after the first ngOnChanges has already
   * pushed one.
   */
  private readonly record$ = new BehaviorSubject<MoneyRecord | null | undefined>(undefined);
  readonly money$ = injectRecordMoney(this.record$);

  /**
   * Bridges the plain input to the stream. Angular calls it when the reference changes, so a
   * record altered in place does not update the totals.
   */
  ngOnChanges(): void {
    this.record$.next(this.record);
  }
}

/** A declaration row: its number, or for a listed one whether it was given. */
@Component({
  selector: 'tm-record-review-declaration',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <ion-item lines="none" class="tm-label-value-row"
      ><ion-label>{{ label | translate }}</ion-label>
      <ion-note
        slot="end"
        [class]="listed ? 'tm-record-review-listed-declaration' : 'tm-record-review-declaration'"
      >
        <b>{{ value | translate }}</b>
      </ion-note></ion-item
    >
  `,
})
export class RecordReviewDeclarationComponent {
  @Input() declaration?: ReviewDeclaration | null;
  /**
   * Chooses between two readings of the same declaration, and the style class along with it.
   */
  @Input() listed = false;

  get label(): string {
    return declarationLabel(this.declaration);
  }

  /**
   * The template passes the result through translate, so it may be a translation key or a literal
   * number: by default ngx-translate returns a key it cannot find unchanged.
   */
  get value(): string {
    return this.listed ? listedDeclarationValue(this.declaration) : declarationValue(this.declaration);
  }
}
