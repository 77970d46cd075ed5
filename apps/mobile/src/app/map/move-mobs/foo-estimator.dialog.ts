import { formatNumber } from '@angular/common';
import { Component, Input, inject, type OnDestroy, type OnInit } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { FooEstimatorService, type FooRuler } from '@tarnholm/pasture-services';
import { METRIC_FOO_UNIT, unitValue2Number, type TmUnit } from '@tarnholm/units';
import type { Subscription } from 'rxjs';
import { APP_FACADE } from '../../core/providers';
import { injectLocale } from '../../ui-kit/pipes/locale';

/** What the estimator answers: feed on offer in kg DM/ha. */
export interface FooEstimate {
  readonly feedOnOffer: number;
}

/**
 * The FOO at a pasture height typed as text; null for an empty text or a height the ruler has no mark
 * for (a blank would otherwise read as the zero mark).
 */
export function fooAtHeight(
  heightText: string,
  country: string | null | undefined,
  estimator: FooEstimatorService,
): number | null {
  const text = heightText.trim();
  if (!/^\d+$/.test(text)) return null;
  return estimator.calculateFooFromHeight(Number(text), country);
}

/** Feed on offer estimated from the pasture height read off the farm's regional ruler. */
@Component({
  selector: 'tm-foo-estimator-dialog',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'foo_estimator.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="tm-foo-estimator">
      <label class="tm-foo-estimator-height">
        <span>{{ 'foo_estimator.pasture_height' | translate }} ({{ rulerUnitName }})</span>
        <input
          type="number"
          inputmode="numeric"
          min="0"
          [max]="ruler.estimations.length - 1"
          step="1"
          [value]="height"
          (input)="setHeight($any($event.target).value)"
        />
      </label>
      <div class="tm-foo-estimator-source">{{ ruler.source }}</div>
      @if (estimate !== null) {
        <div class="tm-foo-estimator-result">{{ shownEstimate() }}</div>
      }
      <ion-button class="tm-foo-estimator-use" expand="block" (click)="useEstimate()">{{
        'foo_estimator.use_estimate' | translate
      }}</ion-button>
      <ion-button class="tm-foo-estimator-cancel" expand="block" fill="clear" (click)="cancel()">{{
        'common.cancelBtn' | translate
      }}</ion-button>
    </ion-content>
  `,
})
export class FooEstimatorDialog implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly appFacade = inject(APP_FACADE, { optional: true });
  private readonly locale = injectLocale();
  private readonly fooEstimatorService = new FooEstimatorService();

  /** The user's FOO unit, in which the estimate is shown. */
  @Input() fooUnit: TmUnit = METRIC_FOO_UNIT;
  country: string | null = null;
  ruler: FooRuler = this.fooEstimatorService.getFooRulerByRegion(null);
  height = '';
  /** kg DM/ha at the typed height; null while the height has no mark on the ruler. */
  estimate: number | null = null;
  private subscription: Subscription | undefined;

  get rulerUnitName(): string {
    return this.ruler.rulerUnit.name;
  }

  ngOnInit(): void {
    this.subscription = this.appFacade?.observeFarmCountry().subscribe((country) => {
      this.country = country ?? null;
      this.ruler = this.fooEstimatorService.getFooRulerByRegion(this.country);
      this.setHeight(this.height);
    });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  setHeight(text: string): void {
    this.height = text;
    this.estimate = fooAtHeight(text, this.country, this.fooEstimatorService);
  }

  /** The estimate in the user's FOO unit, whole. */
  shownEstimate(): string {
    if (this.estimate === null) return '';
    const value = unitValue2Number({ value: this.estimate, unit: METRIC_FOO_UNIT }, this.fooUnit);
    return formatNumber(value, this.locale, '1.0-0');
  }

  /** Answers the estimate; a height off the ruler is told to the user and keeps the dialog open. */
  async useEstimate(): Promise<boolean> {
    if (this.estimate === null) {
      const alert = await this.alertController.create({
        header: this.translate.instant('foo_estimator.invalid_height_title') as string,
        message: this.translate.instant('foo_estimator.invalid_height', {
          max: this.ruler.estimations.length - 1,
        }) as string,
        buttons: [this.translate.instant('common.okBtn') as string],
      });
      await alert.present();
      return false;
    }
    return this.modalController.dismiss({ feedOnOffer: this.estimate } satisfies FooEstimate);
  }

  cancel(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}

/** Opens the estimator with the user's FOO unit; answers its estimate, or nothing when cancelled. */
export async function openFooEstimator(
  modalController: Pick<ModalController, 'create'>,
  fooUnit: TmUnit,
): Promise<FooEstimate | undefined> {
  const modal = await modalController.create({
    component: FooEstimatorDialog,
    componentProps: { fooUnit },
    showBackdrop: true,
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<FooEstimate>();
  return data ?? undefined;
}
