import { inject } from '@angular/core';
import { ToastController } from '@ionic/angular';

const PROBLEM_TOAST_MILLIS = 6000;

/**
 * Shows why a form cannot save in a toast, and takes the user to the field in error: scrolled to and,
 * when it takes the focus, focused. Called from a page's constructor.
 */
export function injectFormProblemPresenter(): (message: string, controlId?: string) => Promise<void> {
  // Pages built outside the app's shell (their own tests) have no toasts; the message is logged below.
  const toasts = inject(ToastController, { optional: true });
  const present = async (message: string) => {
    if (!toasts) throw new Error(`no toasts to show: ${message}`);
    await toasts.getTop().then((shown) => shown?.dismiss());
    const toast = await toasts.create({
      message,
      duration: PROBLEM_TOAST_MILLIS,
      color: 'danger',
      position: 'top',
      cssClass: 'tm-form-problem',
    });
    await toast.present();
  };
  return async (message, controlId) => {
    const field = controlId ? globalThis.document?.getElementById(controlId) : null;
    field?.scrollIntoView({ block: 'center' });
    field?.focus({ preventScroll: true });
    // The page goes on while the toast shows: a toast that cannot be shown must not hold the page.
    present(message).catch((error: unknown) =>
      console.error('[forms] the save problem was not shown', error),
    );
  };
}
