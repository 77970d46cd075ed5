import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  inject,
  Input,
  Output,
  type OnDestroy,
} from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

// Drawn inline so that no icon file has to be fetched.
const CHEVRON_BACK_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='48' d='M328 112L184 256l144 144'/></svg>";

/**
 * The platform back button: back through the page stack, else to `defaultHref`. A host that listens to
 * `click` (a modal closing itself, say) decides where back is, and the page stack is left alone.
 */
@Component({
  selector: 'tm-back-button',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    ion-back-button {
      display: block;
      text-transform: uppercase;
      font-weight: 600;
    }
  `,
  template: `
    <ion-back-button
      [class]="'tm-back-button ' + (class ?? '')"
      [attr.id]="backButtonId"
      [text]="text ? (text | translate) : ''"
      [icon]="text ? '' : chevron"
      [attr.data-icon]="text ? null : 'chevron-back'"
      [defaultHref]="defaultHref"
    />
  `,
})
export class BackButtonComponent implements OnDestroy {
  /** A translation key; without it the button shows the chevron alone. */
  @Input() text?: string;
  @Input() defaultHref = '/farm/dashboard';
  @Input() class?: string;
  @Input() backButtonId?: string;
  @Output() readonly click = new EventEmitter<MouseEvent>();
  readonly chevron = CHEVRON_BACK_ICON;
  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  // Before the platform button hears it; kept from the host element too, whose own click listener is
  // the output, so that the host hears it once.
  private readonly clicked = (event: MouseEvent) => {
    if (!this.click.observed) return;
    event.stopPropagation();
    this.click.emit(event);
  };

  constructor() {
    this.host.addEventListener('click', this.clicked, true);
  }

  ngOnDestroy(): void {
    this.host.removeEventListener('click', this.clicked, true);
  }
}
