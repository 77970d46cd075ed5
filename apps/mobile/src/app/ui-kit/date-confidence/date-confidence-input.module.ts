import { CommonModule } from '@angular/common';
import { NgModule, type Type } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { TranslateModule } from '@ngx-translate/core';
import { DateConfidenceInputComponent } from './date-confidence-input.component';

export interface DateConfidenceInputModuleOptions {
  /** A module to import in place of this one, offering the same input its own way. */
  readonly override?: Type<unknown>;
}

/** The date-confidence input with what its users need beside it; a platform may put another in its place. */
@NgModule({
  imports: [CommonModule, FormsModule, ReactiveFormsModule, TranslateModule, DateConfidenceInputComponent],
  exports: [CommonModule, FormsModule, ReactiveFormsModule, TranslateModule, DateConfidenceInputComponent],
})
export class DateConfidenceInputModule {
  private static selected: Type<unknown> = DateConfidenceInputModule;

  static configure(options: DateConfidenceInputModuleOptions = {}): Type<unknown> {
    DateConfidenceInputModule.selected = options.override ?? DateConfidenceInputModule;
    return DateConfidenceInputModule.selected;
  }

  static withImplementation(): Type<unknown> {
    return DateConfidenceInputModule.selected;
  }
}
