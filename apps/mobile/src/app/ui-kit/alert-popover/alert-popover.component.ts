/*
 * Shows a popover built from one details object and closes it with the pressed button's value and
 * the chosen radio option. At init the input is copied into `details`, where defaults are filled
 * in; the template reads only that copy. A click on a radio row changes `selected`, and a click on
 * a button packs both answers into the result passed to the popover controller. Whoever opened the
 * popover gets that result from its dismissal.
 */
import { ChangeDetectionStrategy, Component, inject, Input, type OnInit } from '@angular/core';
import { IonicModule, PopoverController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import {
  ButtonType,
  IconType,
  type PopoverButton,
  type PopoverDetails,
  type PopoverDisplayOptions,
  type PopoverRadioOption,
  type PopoverResult,
} from './popover-details';

/**
 * Tick is missing because the template draws it in a branch of its own, as it does Custom when a
 * custom icon is named.
 */
const ICONS: Readonly<Record<string, string>> = {
  [IconType.Danger]: 'alert-circle-outline',
  [IconType.Warning]: 'warning-outline',
  [IconType.Info]: 'information-circle-outline',
};

/** A confirmation, choice or notice that closes only through its buttons. */
@Component({
  selector: 'tm-alert-popover',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .tm-alert-popover-body {
      padding: 16px;
    }
    .tm-alert-popover-icon {
      display: block;
      text-align: center;
      font-size: 32px;
    }
    .tm-alert-popover-radio {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 8px 0;
      cursor: pointer;
    }
    .tm-radio-icon {
      width: 16px;
      height: 16px;
      border: 2px solid currentColor;
      border-radius: 50%;
      box-sizing: border-box;
    }
    .tm-radio-icon[data-icon='radio-button-on-sharp'] {
      background: radial-gradient(currentColor 40%, transparent 45%);
    }
    .tm-alert-popover-footer {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
      padding: 8px 16px;
    }
    .tm-alert-popover-footer.tm-separate {
      border-top: 1px solid #d8dee2;
    }
  `,
  template: `
    <div class="tm-alert-popover-body">
      @if (details.icon === IconType.Tick) {
        <span class="tm-alert-popover-icon" data-icon="tick">&#x2713;</span>
      } @else if (details.icon === IconType.Custom && details.customIcon) {
        <span class="tm-alert-popover-icon" [attr.data-icon]="details.customIcon"></span>
      } @else if (details.icon) {
        <span class="tm-alert-popover-icon" [attr.data-icon]="standardIcon(details.icon)">!</span>
      }
      @if (details.title) {
        <h2 class="tm-alert-popover-title">{{ details.title | translate }}</h2>
      }
      @if (details.text) {
        <p class="tm-alert-popover-text" [innerHTML]="details.text | translate"></p>
      }
      @for (option of details.radioOptions ?? []; track $index) {
        <div
          class="tm-alert-popover-radio"
          role="radio"
          [attr.id]="'tm-alert-popover-radio-' + $index"
          [class.tm-selected]="option === selected"
          [attr.aria-checked]="option === selected"
          (click)="choose(option)"
        >
          <span
            class="tm-radio-icon"
            [attr.data-icon]="option === selected ? 'radio-button-on-sharp' : 'radio-button-off-sharp'"
          ></span>
          <span>{{ option.label | translate }}</span>
        </div>
      }
    </div>
    <div class="tm-alert-popover-footer" [class.tm-separate]="displayOptions.separateFooterSection">
      @for (button of buttons(); track $index) {
        <ion-button
          [class]="'tm-alert-popover-button tm-button-' + styleOf(button)"
          [fill]="styleOf(button) === 'primary' || styleOf(button) === 'danger' ? 'solid' : 'clear'"
          [color]="
            styleOf(button) === 'danger' ? 'danger' : styleOf(button) === 'plain' ? 'medium' : 'primary'
          "
          (click)="closePopover(button.value)"
          >{{ button.label | translate }}</ion-button
        >
      }
    </div>
  `,
})
export class AlertPopoverComponent implements OnInit {
  @Input() popoverDetails: PopoverDetails = {};
  /**
   * What the template renders; empty until `ngOnInit` fills it.
   */
  details: PopoverDetails = {};
  displayOptions: PopoverDisplayOptions = { separateFooterSection: false };
  selected: PopoverRadioOption | null = null;
  /**
   * Templates reach only members of the class, so the enum has to be exposed as one.
   */
  readonly IconType = IconType;
  /**
   * Optional, so the component can also be created where no controller is provided; the field is
   * then null.
   */
  private readonly popovers = inject(PopoverController, { optional: true });

  /**
   * Reads the input once: details assigned after init do not reach the screen.
   */
  ngOnInit(): void {
    const given = this.popoverDetails;
    // A copy: the caller's button record keeps what it had.
    const secondaryButton =
      given.secondaryButton && !given.secondaryButton.type
        ? { ...given.secondaryButton, type: ButtonType.Tertiary }
        : given.secondaryButton;
    this.details = { ...given, secondaryButton };
    // The first option starts out chosen, so a popover with radio options has a selection from the
    // start; without options it stays null.
    this.selected = given.radioOptions?.[0] ?? null;
    // Replaces the default options as a whole; a field left out is undefined, which the footer
    // treats like false.
    if (given.additionalDisplayOptions) this.displayOptions = given.additionalDisplayOptions;
  }

  /**
   * The secondary button comes first, which puts the primary one at the right end of the footer.
   * Buttons not given are dropped, so the list may be empty.
   */
  buttons(): PopoverButton[] {
    return [this.details.secondaryButton, this.details.primaryButton].filter(
      (button): button is PopoverButton => !!button,
    );
  }

  /**
   * An icon without an entry in the table passes through under its own value, such as Custom given
   * without a `customIcon`.
   */
  standardIcon(icon: IconType): string {
    return ICONS[icon] ?? icon;
  }

  /**
   * Chooses the button's class, fill and colour in the template: primary and danger are solid, the
   * others clear. Link has no case of its own and ends as 'plain', in the medium colour.
   */
  styleOf(button: PopoverButton): 'primary' | 'danger' | 'tertiary' | 'plain' {
    if (!button.type || button.type === ButtonType.Primary) return 'primary';
    if (button.type === ButtonType.Danger) return 'danger';
    if (button.type === ButtonType.Tertiary) return 'tertiary';
    return 'plain';
  }

  /**
   * The template compares options by identity. That works because `details` is a shallow copy and
   * still holds the caller's own option objects.
   */
  choose(option: PopoverRadioOption): void {
    this.selected = option;
  }

  closePopover(value: unknown): Promise<boolean> {
    // Hands back the chosen option's value, not the option itself, and null when there were no
    // options.
    const result: PopoverResult = { clickReturn: value, selectedRadioOption: this.selected?.value || null };
    // Resolves to false without a controller, since nothing was dismissed.
    return this.popovers?.dismiss(result) ?? Promise.resolve(false);
  }
}
