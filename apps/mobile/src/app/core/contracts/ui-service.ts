import type { LoadingIndicator } from '../services/loading-indicator';
import type { Translator } from './translator';

export interface UiService {
  /** Shows the translated text of the key. */
  toast(key: string): Promise<void>;
  presentLoading(text?: string): Promise<void>;
  dismissLoading(): Promise<void>;
  isLoadingActive(): boolean;
}

/** The toast overlay as the service shows it. */
export interface ToastPresenter {
  show(message: string): Promise<void>;
}

/** Toasts and the one loading overlay that services share. */
export class OverlayUiService implements UiService {
  constructor(
    private readonly toasts: ToastPresenter,
    private readonly translator: Translator,
    private readonly loading: LoadingIndicator,
  ) {}

  toast(key: string): Promise<void> {
    return this.toasts.show(this.translator.instant(key));
  }

  presentLoading(text?: string): Promise<void> {
    return this.loading.present(text);
  }

  dismissLoading(): Promise<void> {
    return this.loading.dismiss();
  }

  isLoadingActive(): boolean {
    return this.loading.isActive();
  }
}
