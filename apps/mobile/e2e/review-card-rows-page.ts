// The record review's shared rows and money cards over small fixtures, as the browser test reads them:
// the app's own texts, no session (the default currency) and a facade that keeps what it is told to report.
import '@angular/compiler';
import 'zone.js';
import { ChangeDetectorRef, Component, inject, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { buildRatioUnit, Currency, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { RecordReviewCardContainerComponent } from '../src/app/livestock/record-review/record-review-card-container.component';
import { RecordReviewDateTimeComponent } from '../src/app/livestock/record-review/record-review-rows.component';
import { RecordReviewIncomeComponent } from '../src/app/livestock/record-review/record-review-money.component';
import { RecordReviewParentageComponent } from '../src/app/livestock/record-review/record-review-parentage.component';
import { RecordReviewPregnancyScanComponent } from '../src/app/livestock/record-review/record-review-pregnancy-scan.component';
import { RecordReviewPurchaseComponent } from '../src/app/livestock/record-review/record-review-purchase.component';
import { RecordReviewSaleComponent } from '../src/app/livestock/record-review/record-review-sale.component';
import { RecordReviewScoreComponent } from '../src/app/livestock/record-review/record-review-score.component';
import { RecordReviewWoolHarvestComponent } from '../src/app/livestock/record-review/record-review-wool-harvest.component';
import { APP_FACADE } from '../src/app/core/providers';
import english from '../src/assets/i18n/en.json';

/**
 * Builds a stored amount in Australian dollars, the form in which the fixtures below hold money.
 */
const aud = (value: number) => unitValue2StoredValue({ unit: Currency.AUD, value });
/**
 * Numbers the ids from zero: ids('s', 3) gives s0, s1 and s2.
 */
const ids = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);
/**
 * Filled by the facade below and never emptied, so a reader sees the reports of the whole life of
 * the page and has to filter them.
 */
const reported: { message: string; area: string; customData?: unknown }[] = [];

/**
 * Puts each case in an element with its own id, so the test can scope its selectors to one case
 * although the same row components appear in several.
 */
@Component({
  selector: 'tm-review-card-rows-page',
  standalone: true,
  imports: [
    RecordReviewCardContainerComponent,
    RecordReviewDateTimeComponent,
    RecordReviewIncomeComponent,
    RecordReviewParentageComponent,
    RecordReviewPregnancyScanComponent,
    RecordReviewPurchaseComponent,
    RecordReviewSaleComponent,
    RecordReviewScoreComponent,
    RecordReviewWoolHarvestComponent,
  ],
  template: `
    <dl id="afternoon">
      <tm-record-review-date-time label="record_review.weigh.date" [start]="afternoon" />
    </dl>
    <dl id="night"><tm-record-review-date-time label="record_review.weigh.date" [start]="night" /></dl>
    <section id="unknown-display">
      <tm-record-review-card-container displayType="cards"><p>shown</p></tm-record-review-card-container>
    </section>
    <section id="inline-display">
      <tm-record-review-card-container displayType="inline"><p>shown</p></tm-record-review-card-container>
    </section>
    <section id="no-count"><tm-record-review-score [recordSummary]="{ animalIds: ['a1'] }" /></section>
    <section id="parentage">
      <tm-record-review-parentage
        [parentage]="[{ parentType: 'Dam', parentAnimalId: 'dam-1' }]"
        recordGroupId="rg-1"
      />
    </section>
    <section id="scan"><tm-record-review-pregnancy-scan [recordSummary]="scan" /></section>
    <section id="scan-unknown">
      <tm-record-review-pregnancy-scan [recordSummary]="{ animalIds: [] }" />
    </section>
    <section id="income">
      <tm-record-review-income [incomes]="incomes" [tally]="tally" [totalAmount]="total" />
    </section>
    <section id="hidden-totals">
      <tm-record-review-income [incomes]="[perHead]" [tally]="4" [totalAmount]="total" [hideTotal]="true" />
    </section>
    <section id="purchase">
      <tm-record-review-purchase [record]="{ observationDate: afternoon }" [recordSummary]="purchases" />
    </section>
    <section id="sale"><tm-record-review-sale [record]="sale" /></section>
    <section id="unreadable-sale"><tm-record-review-sale [record]="unreadableSale" /></section>
    <section id="wool"><tm-record-review-wool-harvest [record]="wool" /></section>
  `,
})
class ReviewCardRowsPage {
  private readonly changes = inject(ChangeDetectorRef);
  /**
   * Months count from zero, so 4 is May. The date is built in local time, which makes the shown
   * 13:05 the same in every time zone.
   */
  readonly afternoon = new Date(2026, 4, 10, 13, 5).getTime();
  /**
   * Half past midnight tells a clock that runs from 00 apart from one that would write 12:30 or
   * 24:30.
   */
  readonly night = new Date(2026, 4, 10, 0, 30).getTime();
  /**
   * The four groups hold 1 + 3 + 2 + 1 = 7 animals, which matches `processed`. Six of the seven
   * are pregnant, 85.7 percent, shown as 86%. JavaScript lists whole-number keys first and in
   * ascending order, so these keys enumerate as 0, 1, 2, null however they are written here.
   */
  readonly scan = {
    animalIds: ids('s', 7),
    processed: 7,
    totalPregnantCount: 6,
    fetusCountToAnimalIds: { null: ['s6'], '2': ['s1', 's2'], '1': ['s3', 's4', 's5'], '0': ['s0'] },
  };
  /**
   * 400 in total at 100 a head fits the tally of 4 that the test sets later.
   */
  readonly perHead = { type: 'perHead', amount: aud(400), amountPerHead: aud(100) };
  /**
   * The day rate is a type without a detailed line of its own, so it stays a plain line and gets
   * reported. Both amounts add up to the total below, 70 + 400 = 470.
   */
  readonly incomes = [{ type: 'agistmentDayRate', amount: aud(70) }, this.perHead];
  readonly total = aud(470);
  /**
   * Left unset at first, so that the income section can be seen both before and after the head
   * count is known.
   */
  tally?: number;
  /**
   * The averages come out as 1000 / 10 = 100 and 3000 / 20 = 150 per head. The third purchase has
   * no outgoings and so gets no average.
   */
  readonly purchases = {
    summaryByPurchaseId: {
      first: { animalIds: ids('p', 10), totalOutgoings: aud(1000) },
      second: { animalIds: ids('q', 20), totalOutgoings: aud(3000) },
      unpriced: { animalIds: ids('r', 2) },
    },
  };
  /**
   * With a single priced carcass the lowest and the highest price are both 6.5. No carcass weight
   * is given, so the average weight has nothing to show.
   */
  readonly sale = {
    recordId: 'sale-1',
    animalIds: ['c1'],
    declarations: [
      { type: 'nvd', declaration: '' },
      { type: 'auAnimalHealth', declaration: 'true' },
    ],
    carcassData: {
      type: 'individual' as const,
      individualCarcassData: {
        pricePerWeights: { userUnit: buildRatioUnit(Currency.AUD, MetricMass.kg), values: { c1: 6.5 } },
        identifiers: { c1: { vid: 'C-1' } },
      },
    },
  };
  /**
   * The cast lets a carcass type through that the compiler would refuse. The transport cost is
   * there to show that the remaining rows still appear, with a total of 80.
   */
  readonly unreadableSale = {
    recordId: 'sale-2',
    animalIds: ['c2'],
    carcassData: { type: 'pooled' } as never,
    outgoings: [{ type: 'transport', amount: aud(80) }],
  };
  /**
   * Three decimals make the rounding visible, as 12.345 is shown as 12.35. The single line carries
   * the single buyer.
   */
  readonly wool = {
    recordId: 'wool-1',
    details: { type: 'total' as const, line: { baleCount: 12.345, buyer: { tradingName: 'Wool Co' } } },
  };

  /**
   * The call comes from the test and not from an Angular event, so the view is refreshed by hand.
   * It has been updated by the time the call returns.
   */
  setTally(tally: number): void {
    this.tally = tally;
    this.changes.detectChanges();
  }
}

/**
 * The test waits for whichever of the two is set: the functions after a good start, or the error
 * text after a failed one.
 */
const scope = globalThis as {
  tmReviewCardRows?: { reported(): typeof reported; setTally(tally: number): void };
  tmReviewCardRowsFailed?: string;
};

/**
 * Publishes the functions last, after the English texts are in use, so their presence means that
 * the page is ready to be read.
 */
async function start(): Promise<void> {
  const ui = await bootstrapApplication(ReviewCardRowsPage, {
    providers: [
      provideZoneChangeDetection(),
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'en' }),
      {
        provide: APP_FACADE,
        useValue: {
          // Keeps the message instead of the Error, so the test can compare entries as plain data.
          reportError: (error: Error, area: string, customData?: unknown) =>
            reported.push({ message: error.message, area, customData }),
        },
      },
    ],
  });
  const translate = ui.injector.get(TranslateService);
  // The last argument merges the texts into those already held for the language instead of
  // replacing them.
  translate.setTranslation('en', english, true);
  translate.use('en');
  const page = ui.components[0]!.instance as ReviewCardRowsPage;
  scope.tmReviewCardRows = { reported: () => reported, setTally: (tally) => page.setTally(tally) };
}

document.body.append(document.createElement('tm-review-card-rows-page'));
// Turns a failed start into text the test can read at once, rather than leaving it to wait for its
// timeout. The stack is preferred, and a thrown value without one is converted to a string.
start().catch((error: unknown) => {
  scope.tmReviewCardRowsFailed = String((error as Error)?.stack ?? error);
});
