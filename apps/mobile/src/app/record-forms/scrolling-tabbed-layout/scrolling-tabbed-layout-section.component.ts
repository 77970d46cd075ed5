import {
  Component,
  ElementRef,
  inject,
  Input,
  type OnChanges,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ScrollingTabbedLayoutSectionService } from '../../core/scrolling-tabbed-layout';

/** One section of a scrolling tabbed layout; registers itself while drawn. */
@Component({
  selector: 'tm-scrolling-tabbed-layout-section',
  standalone: true,
  imports: [TranslatePipe],
  template: `
    <div class="section-tab"></div>
    <div class="scrollable-section-title" [id]="id">
      @if (showHeading && title) {
        <h3>{{ title | translate }}</h3>
      }
    </div>
    <ng-content></ng-content>
  `,
})
export class ScrollingTabbedLayoutSectionComponent implements OnInit, OnChanges, OnDestroy {
  @Input({ required: true }) id = '';
  @Input() title = '';
  @Input() summary = '';
  @Input() showTab = true;
  @Input() subSection = false;
  @Input() hideSection = false;
  @Input() showHeading = true;
  private key: string | null = null;

  private readonly sections = inject(ScrollingTabbedLayoutSectionService);
  private readonly elementRef: ElementRef<HTMLElement> = inject(ElementRef);

  ngOnInit(): void {
    this.register();
  }

  ngOnChanges(): void {
    if (this.key) this.register();
  }

  ngOnDestroy(): void {
    this.sections.unregisterSection(this.key);
    this.key = null;
  }

  private register(): void {
    this.sections.unregisterSection(this.key);
    this.key = this.sections.registerSection({
      id: this.id,
      title: this.title,
      summary: this.summary,
      showTab: this.showTab,
      subSection: this.subSection,
      hideSection: this.hideSection,
      elementRef: this.elementRef,
    });
  }
}
