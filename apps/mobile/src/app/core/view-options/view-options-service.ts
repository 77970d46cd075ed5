import { InjectionToken } from '@angular/core';
import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import { ViewOption } from './view-option';

/** The level of detail the user chose for the forms, and whether the screen holds anything above basic. */
export class ViewOptionsService {
  private readonly selected = new BehaviorSubject<ViewOption>(ViewOption.Basic);
  private readonly advanced = new BehaviorSubject<boolean>(false);

  selectViewOption(option: ViewOption): void {
    this.selected.next(option);
  }

  observeSelectedViewOption(): Observable<ViewOption> {
    return this.selected.pipe(distinctUntilChanged());
  }

  /** A form on screen has advanced fields, so the choice of view is worth offering. */
  hasAdvanced(): void {
    this.advanced.next(true);
  }

  /** A new form starts without the advanced fields of the forms shown before it. */
  forgetAdvanced(): void {
    this.advanced.next(false);
  }

  observeAdvancedAvailable(): Observable<boolean> {
    return this.advanced.pipe(distinctUntilChanged());
  }
}

export const VIEW_OPTIONS_SERVICE = new InjectionToken<ViewOptionsService>('viewOptionsService', {
  providedIn: 'root',
  factory: () => new ViewOptionsService(),
});
