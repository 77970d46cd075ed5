/*
 * Provides plain layout pieces that project their content and hold no form value. The accordion is
 * only a styled frame: each tab keeps its own expanded state, so opening one does not close
 * another. The accordion's header and body rules use `::ng-deep` because projected elements belong
 * to the host's template and would miss this component's scoped styles.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';

/** A card around projected content. */
@Component({
  selector: 'tm-ui-card',
  standalone: true,
  imports: [IonicModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-card class="tm-ui-card"
    ><ion-card-content><ng-content /></ion-card-content
  ></ion-card>`,
})
export class CardComponent {}

/** Tabs that open and close one by one. */
@Component({
  selector: 'tm-ui-accordion',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="tm-ui-accordion"><ng-content /></div>`,
  styles: `
    .tm-ui-accordion {
      border: 1px solid #d8dee2;
      border-radius: 4px;
      background: #fff;
      color: #2c303e;
    }
    ::ng-deep .tm-ui-accordion [tm-ui-accordion-tab-header] {
      font-weight: 600;
    }
    ::ng-deep .tm-ui-accordion [tm-ui-accordion-tab-body] {
      font-size: 14px;
    }
  `,
})
export class AccordionComponent {}

/** One tab of an accordion: a projected header (`tmAccordionHeader`) over content shown while expanded. */
@Component({
  selector: 'tm-ui-accordion-tab',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-ui-accordion-tab" [class.tm-ui-expanded]="isExpanded">
      <button
        type="button"
        class="tm-ui-accordion-header"
        [attr.aria-expanded]="isExpanded"
        (click)="toggle()"
      >
        <ng-content select="[tmAccordionHeader]" />
      </button>
      @if (isExpanded) {
        <div class="tm-ui-accordion-content"><ng-content /></div>
      }
    </div>
  `,
})
export class AccordionTabComponent {
  /**
   * Collapsed content leaves the page, but the host's template creates it either way, so
   * components projected into a closed tab already exist and keep their state between openings.
   */
  @Input() isExpanded = false;
  /**
   * Named after the input with `Change` added, which lets a host bind `[(isExpanded)]`. It reports
   * only the user's toggles, not values set by the host.
   */
  @Output() readonly isExpandedChange = new EventEmitter<boolean>();

  /**
   * Flips the state before emitting, so listeners get the new one: a closed tab emits true. The
   * tab opens even when no host listens.
   */
  toggle(): void {
    this.isExpanded = !this.isExpanded;
    this.isExpandedChange.emit(this.isExpanded);
  }
}

/** A plus sign in a circle. */
@Component({
  selector: 'tm-ui-circle-plus-icon',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="tm-ui-circle-plus-icon" aria-hidden="true">+</span>`,
  styles: `
    .tm-ui-circle-plus-icon {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 1.5em;
      height: 1.5em;
      border: 2px solid currentColor;
      border-radius: 50%;
      font-weight: bold;
    }
  `,
})
export class CirclePlusIconComponent {}
