/*
 * Opens the fetus counter as a modal and turns what it hands back into group fetus counts. The
 * launcher passes the options in, waits for the modal to close and gives the data to
 * fetusCountResult, which picks the counts for the mode and answers null when there is nothing to
 * record.
 */
import { Injectable, inject, type Type } from '@angular/core';
import { ModalController } from '@ionic/angular';
import {
  AbstractFetusCounterLauncher,
  type FetusCounterOptions,
  type FetusCountResult,
} from '../../core/record-groups';
import { FetusCounterModalComponent, type FetusCounts } from './fetus-counter-modal.component';

/**
 * The order is part of the result, as counts are stored by position: 2 dry and 1 twins give 2, 0,
 * 1, 0, 0.
 */
const ADVANCED_COUNTS = ['dry', 'singles', 'twins', 'triplets', 'quads'] as const;
const BASIC_COUNTS = ['dry', 'singles'] as const;

/**
 * Missing, non-numeric, NaN and infinite values count as zero, so the sum below stays a number.
 */
const countOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The group fetus counts of what the counter handed back, or null when nothing was counted. */
export function fetusCountResult(
  counts: FetusCounts | null | undefined,
  advanced: boolean,
): FetusCountResult | null {
  if (!counts) return null;
  const values = (advanced ? ADVANCED_COUNTS : BASIC_COUNTS).map((name) => countOf(counts[name]));
  // All zeros gives the same answer as a modal closed without data.
  if (values.reduce((sum, value) => sum + value, 0) <= 0) return null;
  return {
    groupFetusCounts: { type: advanced ? 'fetus-counts' : 'pregnancy-check', counts: values },
  };
}

/** The modal controller as the launcher opens the counter with it. */
export interface FetusCounterModals {
  create(options: {
    component: Type<unknown>;
    componentProps: FetusCounterOptions;
    showBackdrop: boolean;
    backdropDismiss: boolean;
    cssClass: string;
  }): Promise<{ present(): Promise<void>; onWillDismiss(): Promise<{ data?: FetusCounts | null }> }>;
}

/** Opens the fetus counter full page and answers the group fetus counts entered. */
@Injectable()
export class FetusCounterLauncher extends AbstractFetusCounterLauncher {
  readonly available = true;
  /**
   * The cast gives the dismiss data a type; the compiler doesn't check it against Ionic's own.
   */
  private readonly modals: FetusCounterModals = inject(ModalController) as unknown as FetusCounterModals;

  async launchCounter(options: FetusCounterOptions): Promise<FetusCountResult | null> {
    const modal = await this.modals.create({
      component: FetusCounterModalComponent,
      componentProps: { advanced: options.advanced, expected: options.expected, isSheep: options.isSheep },
      showBackdrop: true,
      backdropDismiss: false,
      cssClass: 'full-page-modal',
    });
    await modal.present();
    const { data } = await modal.onWillDismiss();
    // The mode must be the one the modal was opened with, as basic mode ignores twins and above.
    return fetusCountResult(data, options.advanced);
  }
}
