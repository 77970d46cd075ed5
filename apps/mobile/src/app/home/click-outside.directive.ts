import { Directive, ElementRef, EventEmitter, HostListener, Output, inject } from '@angular/core';

/** Reports a click anywhere on the page outside its element; clicks inside it report nothing. */
@Directive({ selector: '[clickOutside]', standalone: true })
export class ClickOutsideDirective {
  private readonly host = inject<ElementRef<Element>>(ElementRef);

  @Output() readonly clickOutside = new EventEmitter<void>();

  @HostListener('document:click', ['$event.target'])
  onDocumentClick(target: EventTarget | null): void {
    if (!isInside(this.host.nativeElement, target)) this.clickOutside.emit();
  }
}

/** The host itself and anything within it count as inside. */
export function isInside(host: Pick<Node, 'contains'>, target: EventTarget | null): boolean {
  return !!target && host.contains(target as Node);
}
