/** Above the overlays' own handler: it passes on those a tap beside them would not close. */
export const CLOSE_TOP_BACK_PRIORITY = 101;

/**
 * What a tap means that leaves an overlay with nothing chosen: its own close or cancel button, or an
 * alert's or action sheet's cancel button. An overlay without one must be answered.
 */
export const OVERLAY_CANCEL_SELECTOR = [
  '.tm-overlay-cancel',
  '.tm-modal-close',
  'button.alert-button-role-cancel',
  'button.action-sheet-cancel',
].join(', ');

// Longer than the menu's own animation.
const MENU_OPENING_WAIT_MS = 1000;

/** A presented modal, pop-up, alert or action sheet, as far as closing it goes. */
export interface ClosableOverlay {
  readonly backdropDismiss?: boolean;
  readonly style: { readonly zIndex: string };
  querySelector(selector: string): { click(): void } | null;
}

export interface ClosableMenu {
  isOpen(): Promise<boolean>;
  close(): Promise<boolean>;
  addEventListener(type: 'ionDidOpen', listener: () => void, options: { once: true }): void;
}

export interface OverlayCloserPorts {
  /** The top overlay of each kind, where one is shown. */
  tops(): Promise<readonly (ClosableOverlay | undefined)[]>;
  menu(): Promise<ClosableMenu | undefined>;
  menuAnimating(): Promise<boolean>;
}

/**
 * The hardware back button and Escape close the top of what is open. The overlays close themselves
 * where a tap beside them would; the others are closed through their own cancel button, so their
 * callers hear a cancel as from a tap. With no overlay open the side menu closes: it hears Escape
 * itself only while it has the focus.
 */
export class OverlayCloser {
  constructor(private readonly ports: OverlayCloserPorts) {}

  /**
   * The back button's turn: false passes it on to the overlays' own handler, or with nothing open to the
   * pages. An overlay to be answered keeps it, so that the page under it does not go back.
   */
  async onBack(): Promise<boolean> {
    const top = await this.top();
    if (!top) return this.closeMenu();
    if (top.backdropDismiss !== false) return false;
    top.querySelector(OVERLAY_CANCEL_SELECTOR)?.click();
    return true;
  }

  async onEscape(): Promise<void> {
    const top = await this.top();
    if (!top) await this.closeMenu();
    else if (top.backdropDismiss === false) top.querySelector(OVERLAY_CANCEL_SELECTOR)?.click();
  }

  /** The overlay shown on top: each kind knows its own top, the stacking order tells them apart. */
  private async top(): Promise<ClosableOverlay | undefined> {
    const shown = (await this.ports.tops()).filter((top): top is ClosableOverlay => top !== undefined);
    return shown.sort((a, b) => zIndex(b) - zIndex(a))[0];
  }

  /**
   * A menu still opening cannot close yet: it closes once open, as the key asked. An opening that a
   * swipe took back never says it opened, hence the bound on the wait.
   */
  private async closeMenu(): Promise<boolean> {
    const menu = await this.ports.menu();
    if (!menu) return false;
    const open = await menu.isOpen();
    if (!open && !(await this.ports.menuAnimating())) return false;
    if (!open) {
      await new Promise<void>((settled) => {
        const timer = setTimeout(settled, MENU_OPENING_WAIT_MS);
        menu.addEventListener('ionDidOpen', () => (clearTimeout(timer), settled()), { once: true });
      });
    }
    if (await menu.isOpen()) await menu.close();
    return true;
  }
}

function zIndex(overlay: ClosableOverlay): number {
  return Number(overlay.style.zIndex) || 0;
}
