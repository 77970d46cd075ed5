import { Directive, ElementRef, inject, Input, NgModule, type OnDestroy, type OnInit } from '@angular/core';

const DEFAULT_SELECT_ICON_CLASS = 'tm-select-icon';

/** Hides the platform select's own icon, once it is drawn, so that the screen's style can draw its own. */
@Directive({ selector: '[tmSelectCustomIcon]', standalone: true })
export class SelectCustomIconDirective implements OnInit, OnDestroy {
  @Input() tmSelectCustomIcon = '';
  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private observer?: MutationObserver;

  ngOnInit(): void {
    this.observer = new MutationObserver(() => this.replaceIcon());
    this.observer.observe(this.host, { childList: true, subtree: true });
    // The select draws its inner part into its shadow root, which the observer does not see.
    if (this.host.shadowRoot) this.observer.observe(this.host.shadowRoot, { childList: true, subtree: true });
  }

  private replaceIcon(): void {
    const icon = (this.host.shadowRoot ?? this.host).querySelector<HTMLElement>('.select-icon');
    if (!icon) return;
    icon.style.setProperty('display', 'none', 'important');
    this.host.classList.add(this.tmSelectCustomIcon || DEFAULT_SELECT_ICON_CLASS);
    this.observer?.disconnect();
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }
}

@NgModule({ imports: [SelectCustomIconDirective], exports: [SelectCustomIconDirective] })
export class SelectCustomIconModule {}
