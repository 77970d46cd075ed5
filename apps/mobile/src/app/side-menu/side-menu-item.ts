import type { Observable } from 'rxjs';

/** One entry of the side menu's list. */
export interface SideMenuItem {
  /** Also the element id of its row. */
  readonly id: string;
  readonly class?: string;
  /** Icon class, shown large in front of the label. */
  readonly icon?: string;
  /** Translation key of the label. */
  readonly label: string;
  readonly children?: readonly SideMenuItem[];
  /** While it yields true, the row shows an alert marker. */
  readonly alert$?: Observable<boolean>;
  /** A feature flag the row stands behind: it shows only while the flag is on. */
  readonly flag?: string;
  /** What a tap on the row does. */
  readonly action?: (event: Event) => unknown;
}
