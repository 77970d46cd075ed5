/*
 * Lays slides out in a row that scrolls sideways and snaps to the start of a slide. A slide only
 * holds its content as a template; the row collects the slides projected into it and draws each
 * template in a box that carries the slide's id.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ContentChildren,
  Input,
  TemplateRef,
  ViewChild,
  type QueryList,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';

/** One slide: it draws nothing itself; the slide row draws its content from `template`. */
@Component({
  selector: 'tm-slide',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ng-template><ng-content /></ng-template>`,
})
export class SlideComponent {
  @Input() id?: string;
  /**
   * Static, so it is resolved before the slide's first change detection and ready when the row
   * draws it.
   */
  @ViewChild(TemplateRef, { static: true }) template!: TemplateRef<unknown>;
}

/** A row of slides, swiped sideways. */
@Component({
  selector: 'tm-slides',
  standalone: true,
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .tm-slides {
      display: flex;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      gap: 8px;
    }
    .tm-slides-slide {
      flex: none;
      scroll-snap-align: start;
    }
  `,
  template: `
    <div class="tm-slides">
      @for (slide of slides; track slide) {
        <div class="tm-slides-slide" [attr.id]="slide.id">
          <ng-container *ngTemplateOutlet="slide.template" />
        </div>
      }
    </div>
  `,
})
export class SlidesComponent {
  @ContentChildren(SlideComponent) slides?: QueryList<SlideComponent>;
}
