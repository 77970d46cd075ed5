import { Injectable } from '@angular/core';

/** A surrounding form's say over the mob head count control; absent unless that form provides it. */
@Injectable()
export class MobHeadCountSelectionFormService {
  private disableAllChanges = false;
  private rateListener?: (rate: number) => void;

  getDisableAllChangesToMobSelection(): boolean {
    return this.disableAllChanges;
  }

  setDisableAllChangesToMobSelection(disabled: boolean): void {
    this.disableAllChanges = disabled;
  }

  /** Puts the control into rate mode with the rate, a fraction of the mobs' head. */
  setRateSelectionModeRate(rate: number): void {
    this.rateListener?.(rate);
  }

  /** The control that answers rate requests; one at a time. */
  listenToRate(listener: ((rate: number) => void) | undefined): void {
    this.rateListener = listener;
  }
}
