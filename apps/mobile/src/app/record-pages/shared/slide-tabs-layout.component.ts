import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ContentChild, Input, type TemplateRef } from '@angular/core';

export type SlideState = 'selected' | 'left' | 'right';

/** Where a tab's content stands against the selected one, so that changing tabs slides it sideways. */
function slideState(index: number, selectedIndex: number): SlideState {
  if (index === selectedIndex) return 'selected';
  return selectedIndex < index ? 'right' : 'left';
}

/** A record page's sections as tabs: one container per tab, four content slots. */
@Component({
  selector: 'tm-slide-tabs-layout',
  standalone: true,
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.Default,
  styles: `
    .tm-tab-content {
      transition: transform 0.25s ease-out;
    }
    .tm-tab-content.tm-tab-inactive {
      display: none;
    }
    .tm-tab-content[data-slide='left'] {
      transform: translateX(-100%);
    }
    .tm-tab-content[data-slide='right'] {
      transform: translateX(100%);
    }
  `,
  template: `
    @for (tab of tabs; track $index) {
      <div
        class="tm-tab-content"
        [id]="'tm-tab-content-' + $index"
        [class.tm-tab-inactive]="$index !== selectedIndex"
        [attr.data-slide]="state($index)"
      >
        @if (slots[$index]; as slot) {
          <ng-container [ngTemplateOutlet]="slot" />
        }
      </div>
    }
  `,
})
export class SlideTabsLayout {
  @Input() tabs: readonly string[] = [];
  @Input() selectedTab?: string;
  @Input() selectedIndex = 0;
  @ContentChild('tab0') tab0?: TemplateRef<unknown>;
  @ContentChild('tab1') tab1?: TemplateRef<unknown>;
  @ContentChild('tab2') tab2?: TemplateRef<unknown>;
  @ContentChild('tab3') tab3?: TemplateRef<unknown>;

  get slots(): readonly (TemplateRef<unknown> | undefined)[] {
    return [this.tab0, this.tab1, this.tab2, this.tab3];
  }

  state(index: number): SlideState {
    return slideState(index, this.selectedIndex);
  }
}
