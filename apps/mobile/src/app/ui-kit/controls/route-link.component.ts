import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { RouterLink, type Params } from '@angular/router';

/** A link to a route, carrying a navigation state and query parameters. */
@Component({
  selector: 'tm-ui-route-link',
  standalone: true,
  imports: [RouterLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <a
      class="tm-ui-route-link"
      [class]="linkClass ?? ''"
      [attr.data-type]="type"
      [routerLink]="route"
      [state]="state"
      [queryParams]="params"
      ><ng-content
    /></a>
  `,
})
export class RouteLinkComponent {
  @Input() route: string | readonly unknown[] | null = null;
  /** The look of the link, such as "primary". */
  @Input() type?: string;
  @Input() state?: Record<string, unknown>;
  @Input() params?: Params | null;
  @Input() linkClass?: string;
}
