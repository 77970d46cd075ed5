import { inject, InjectionToken } from '@angular/core';
import type { AlertPresenter } from '../contracts/alert-presenter';
import type { TranslationParameters, Translator } from '../contracts/translator';
import { ALERT_PRESENTER, TRANSLATOR } from '../providers/shell-service-tokens';
import { escapeHtml } from './loading-indicator';

export interface ConfirmationAlertRequest {
  readonly titleKey: string;
  readonly titleParams?: TranslationParameters;
  readonly messageKey: string;
  readonly messageParams?: TranslationParameters;
  readonly cancelKey: string;
  readonly confirmKey: string;
  readonly onConfirm: () => void;
}

/** The alert renders its message as markup: what a user typed goes in as text. */
function escapedParams(params?: TranslationParameters): TranslationParameters | undefined {
  if (!params) return undefined;
  return Object.fromEntries(
    Object.entries(params).map(([key, value]) => [
      key,
      typeof value === 'string' ? escapeHtml(value) : value,
    ]),
  );
}

/** A translated alert with a cancel and a confirm button; only the confirm button runs the handler. */
export class ConfirmationAlerts {
  constructor(
    private readonly alerts: AlertPresenter,
    private readonly translator: Translator,
  ) {}

  async confirmationAlert(request: ConfirmationAlertRequest): Promise<void> {
    const t = (key: string, params?: TranslationParameters) =>
      this.translator.instant(key, escapedParams(params));
    const alert = await this.alerts.create({
      header: t(request.titleKey, request.titleParams),
      message: t(request.messageKey, request.messageParams),
      buttons: [
        { text: t(request.cancelKey), role: 'cancel' },
        { text: t(request.confirmKey), handler: () => request.onConfirm() },
      ],
    });
    await alert.present();
  }
}

/** The shell's `uiService.confirmationAlert`, over the app's alert controller and translations. */
export const CONFIRMATION_ALERTS = new InjectionToken<ConfirmationAlerts>('confirmationAlerts', {
  providedIn: 'root',
  factory: () => new ConfirmationAlerts(inject(ALERT_PRESENTER), inject(TRANSLATOR)),
});
