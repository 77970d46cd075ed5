import { inject } from '@angular/core';
import { ToastController } from '@ionic/angular';

const PROBLEM_TOAST_MILLIS = 6000;

/**
 * Shows why a form cannot save in a toast, and takes the user to the field in error: scrolled to and,
 * when it takes the focus, focused. Called from a page's constructor.
 */
export function injectFormProblemPresenter(): (message: string, controlId?: string) => Promise<void> {
  const toasts = inject(ToastController);
  const present = async (message: string) => {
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
