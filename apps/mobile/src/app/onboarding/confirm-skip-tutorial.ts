import type { AlertPresenter, Translator } from '../core/contracts';

/** Asks before a tutorial is skipped; the skip runs only when the user confirms. */
export async function confirmSkipTutorial(
  alerts: AlertPresenter,
  translator: Translator,
  skip: () => Promise<void>,
): Promise<void> {
  const alert = await alerts.create({
    header: translator.instant('onboarding_skip.title'),
    message: translator.instant('onboarding_skip.message'),
    buttons: [
      { text: translator.instant('common.cancel'), role: 'cancel' },
      { text: translator.instant('onboarding_skip.confirm'), handler: () => void skip() },
    ],
  });
  await alert.present();
}
