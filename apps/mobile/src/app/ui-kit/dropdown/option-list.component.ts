/*
 * Lays out options in full for a single choice, with optional projected content after a label. A
 * click reaches `choose`, which passes the option's value to the inherited `change` and then calls
 * `touch`; the template marks the row whose value equals the inherited `value`. Label suffixes
 * take a separate path: the host's marked templates are gathered by a content query, and each
 * option names the one it wants by number.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ContentChildren,
  Directive,
  inject,
  Input,
  TemplateRef,
  type QueryList,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ControlLabelComponent } from '../controls/control-label.component';
import { KitControlBase } from '../controls/kit-control-base';
import type { KitOption } from '../controls/kit-option';

/** An option of the list that may carry one of the projected label suffixes. */
export type ListOption<T = unknown> = KitOption<T> & { readonly labelSuffix?: 0 | 1 | 2 };

/** A suffix the list may put after an option's label: `<ng-template label-suffix="1" let-option>`. */
@Directive({ selector: 'ng-template[label-suffix]', standalone: true })
export class LabelSuffixDirective {
  /**
   * A plain attribute such as `label-suffix="1"` arrives as a string and a bound one may be a
   * number, so the lookup converts it before comparing.
   */
  @Input('label-suffix') index: string | number = 0;
  readonly template = inject<TemplateRef<{ $implicit: ListOption }>>(TemplateRef);
}

/** One choice from a list whose options each carry a description under their label. */
@Component({
  selector: 'tm-ui-option-list',
  standalone: true,
  imports: [NgTemplateOutlet, TranslatePipe, ControlLabelComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!hidden) {
      <div class="tm-ui-option-list" role="listbox" [attr.id]="inputId">
        <tm-ui-control-label [label]="label" [hint]="hint" [for]="inputId" />
        @for (option of options; track $index) {
          <div
            role="option"
            class="tm-ui-option"
            [attr.id]="inputId ? inputId + '-' + $index : null"
            [class.tm-ui-chosen]="option.value === value"
            [class.tm-ui-disabled]="disabled || !!option.disabled"
            [attr.aria-selected]="option.value === value"
            [attr.aria-disabled]="disabled || !!option.disabled"
            (click)="choose(option)"
          >
            <div class="tm-ui-option-label">
              {{ option.label | translate }}
              @if (suffix(option); as template) {
                <ng-container
                  [ngTemplateOutlet]="template"
                  [ngTemplateOutletContext]="{ $implicit: option }"
                />
              }
            </div>
            @if (option.description) {
              <div class="tm-ui-option-description">{{ option.description | translate }}</div>
            }
          </div>
        }
      </div>
    }
  `,
})
export class OptionListComponent<T = unknown> extends KitControlBase<T> {
  /**
   * The chosen row is found with `===`, so object values must be the same instances as the bound
   * value.
   */
  @Input() options: readonly ListOption<T>[] = [];
  @ContentChildren(LabelSuffixDirective) suffixes?: QueryList<LabelSuffixDirective>;
  protected readonly overrideInputNames = [] as const;

  /**
   * Tests for undefined rather than falsiness because 0 is a valid suffix. The first template with
   * the number wins; with no match, or before the query is filled, the label stands alone.
   */
  suffix(option: ListOption<T>): TemplateRef<unknown> | undefined {
    if (option.labelSuffix === undefined) return undefined;
    return this.suffixes?.find((suffix) => Number(suffix.index) === option.labelSuffix)?.template;
  }

  /**
   * The rows are divs, which still receive clicks when marked `aria-disabled`, so this check is
   * what keeps a disabled list or option from changing the value.
   */
  choose(option: ListOption<T>): void {
    if (this.disabled || option.disabled) return;
    this.change(option.value);
    this.touch();
  }
}
