import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ContentChildren,
  Input,
  TemplateRef,
  type QueryList,
} from '@angular/core';

export type SlideState = 'selected' | 'left' | 'right';

/** Where a tab's body stands while another is selected: bodies after the selected one wait on the right. */
export function slideState(index: number, selectedIndex: number): SlideState {
  if (index === selectedIndex) return 'selected';
  return selectedIndex < index ? 'right' : 'left';
}

/** The bodies of a tab set (at most four), each sliding in from its side when its tab is chosen. */
@Component({
  selector: 'tm-tab-bodies',
  standalone: true,
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
      position: relative;
      overflow: hidden;
    }
    .tm-tab-content {
      transition: transform 250ms ease-out;
    }
    .tm-tab-content[data-slide='left'] {
      transform: translateX(-100%);
    }
    .tm-tab-content[data-slide='right'] {
      transform: translateX(100%);
    }
    .tm-tab-content.tm-not-selected {
      position: absolute;
      inset: 0;
      visibility: hidden;
    }
  `,
  template: `
    @for (tab of shownTabs(); track $index) {
      <div
        class="tm-tab-content"
        [attr.id]="'tm-tab-content-' + $index"
        [class.tm-not-selected]="$index !== selectedIndex"
        [attr.data-slide]="slide($index)"
      >
        @if (templates?.get($index); as content) {
          <ng-container [ngTemplateOutlet]="content" />
        }
      </div>
    }
  `,
})
export class TabBodiesComponent {
  @Input() tabs: readonly unknown[] = [];
  /** The tab shown; its body is the one at `selectedIndex`. */
  @Input() selectedTab?: unknown;
  @Input() selectedIndex = 0;
  @ContentChildren(TemplateRef) templates?: QueryList<TemplateRef<unknown>>;

  shownTabs(): readonly unknown[] {
    return this.tabs.slice(0, 4);
  }

  slide(index: number): SlideState {
    return slideState(index, this.selectedIndex);
  }
}
