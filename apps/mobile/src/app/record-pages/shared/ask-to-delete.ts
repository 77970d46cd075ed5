/*
 * Shows a two-button alert and turns the tapped button into a boolean: each button's handler
 * resolves the one promise, so the caller simply awaits the answer. The title and message passed
 * in are translation keys, looked up when the alert is created.
 */
import type { AlertPresenter, Translator } from '../../core/contracts';

/** Asks the user to confirm a deletion; answers true for the delete button, false for cancel. */
export function askToDelete(
  alerts: AlertPresenter,
  translate: Translator,
  texts: { readonly title: string; readonly message: string },
): Promise<boolean> {
  return new Promise((resolve) => {
    void alerts
      .create({
        header: translate.instant(texts.title),
        message: translate.instant(texts.message),
        cssClass: 'tm-alert-popover',
        buttons: [
          { text: translate.instant('common.cancelBtn'), role: 'cancel', handler: () => resolve(false) },
          {
            text: translate.instant('common.delete'),
            cssClass: 'tm-alert-confirm',
            handler: () => resolve(true),
          },
        ],
      })
      .then((alert) => alert.present());
  });
}
