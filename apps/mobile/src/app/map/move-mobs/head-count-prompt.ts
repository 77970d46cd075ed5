import type { MobState } from '@tarnholm/farm-services';

export interface AlertButtonLike {
  readonly text: string;
  readonly role?: string;
  readonly handler?: (values: unknown) => boolean | void | Promise<boolean | void>;
}

interface AlertControllerLike {
  create(options: {
    header?: string;
    subHeader?: string;
    inputs?: readonly Record<string, unknown>[];
    buttons: readonly (AlertButtonLike | string)[];
  }): Promise<{ present(): Promise<void> }>;
}

export interface HeadCountPromptDeps {
  readonly alertController: AlertControllerLike;
  readonly translate: (key: string) => string;
  /** Closes the on-screen keyboard, where there is one. */
  readonly hideKeyboard?: () => void;
  readonly detectChanges?: () => void;
}

/** What answers the prompt: true when the head count is taken. */
export type HeadCountHandler = (mob: MobState, values: readonly string[]) => boolean;

const answerValues = (values: unknown): string[] =>
  values && typeof values === 'object' ? Object.values(values as Record<string, unknown>).map(String) : [];

/** Tells the user that the number of head is not one that can be moved. */
export async function showWarning(deps: HeadCountPromptDeps): Promise<void> {
  const alert = await deps.alertController.create({
    header: deps.translate('moveMobs.invalid_move_amount_title'),
    subHeader: deps.translate('moveMobs.invalid_move_amount_subtitle'),
    buttons: [deps.translate('common.okBtn')],
  });
  await alert.present();
}

/**
 * Asks how many head of the mob to move; a mob of one head is moved without asking. An answer the
 * handler refuses keeps the prompt open and shows the warning.
 */
export async function showPrompt(
  deps: HeadCountPromptDeps,
  handleMobSelected: HeadCountHandler,
  mob: MobState,
  event?: Pick<Event, 'preventDefault'>,
): Promise<void> {
  const size = mob.size ?? 0;
  if (size === 1) {
    handleMobSelected(mob, ['1']);
    deps.detectChanges?.();
  } else {
    const alert = await deps.alertController.create({
      header: deps.translate('moveMobs.move_mob_number'),
      inputs: [{ type: 'number', value: '', placeholder: String(size), max: size, min: 0 }],
      buttons: [
        { text: deps.translate('common.cancelBtn'), role: 'cancel', handler: () => deps.hideKeyboard?.() },
        {
          text: deps.translate('common.okBtn'),
          handler: (values) => {
            deps.hideKeyboard?.();
            const taken = handleMobSelected(mob, answerValues(values));
            if (!taken) void showWarning(deps);
            deps.detectChanges?.();
            return taken;
          },
        },
      ],
    });
    await alert.present();
  }
  event?.preventDefault();
}
