export interface StatusBarService {
  /** The onboarding style. */
  setAltStatusBarStyle(): void;
  setDefaultStatusBarStyle(): void;
}

/** A browser has no status bar to style; the style asked for is only kept. */
export class WebStatusBarService implements StatusBarService {
  style: 'alt' | 'default' = 'default';

  setAltStatusBarStyle(): void {
    this.style = 'alt';
  }

  setDefaultStatusBarStyle(): void {
    this.style = 'default';
  }
}
