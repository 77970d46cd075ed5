import { checkValue, NAME } from '@tarnholm/farm-domain/record-values';
import { shownText, type ProblemTranslator } from '../../ui-kit/forms/form-problems';
import type { ShapeRefusalDeps } from './shape-refusal';

/** Why a typed paddock name cannot be kept, in the user's words, or null. */
export function paddockNameRefusal(typed: unknown, translate: ProblemTranslator): string | null {
  const problem = checkValue('', typeof typed === 'string' ? typed : '', NAME);
  return problem
    ? shownText({ key: `record_values.${problem.code}`, params: problem.params }, translate)
    : null;
}

/**
 * Asks for a paddock's name, offering the name it has; answers the name to keep (the offered one when
 * the field is left empty, or on a screen without dialogs), or none when the user cancels.
 */
export async function askPaddockName(
  { alerts, translate }: ShapeRefusalDeps,
  offered: string,
): Promise<string | undefined> {
  if (!alerts || !translate) return offered;
  const alert = await alerts.create({
    cssClass: 'tm-paddock-name-prompt',
    header: translate.instant('farm_map_editor.paddock_name.title') as string,
    inputs: [
      {
        name: 'name',
        type: 'text',
        value: offered,
        placeholder: translate.instant('farm_map_editor.paddock_name.placeholder') as string,
        attributes: { 'aria-label': translate.instant('farm_map_editor.paddock_name.title') },
      },
    ],
    buttons: [
      { text: translate.instant('common.cancelBtn') as string, role: 'cancel' },
      {
        text: translate.instant('farm_map_editor.paddock_name.save') as string,
        role: 'confirm',
        // A name past the limit keeps the prompt open, saying why.
        handler: (values: { name?: unknown } | undefined) => {
          const refusal = paddockNameRefusal(values?.name, translate);
          if (!refusal) return true;
          alert.message = refusal;
          return false;
        },
      },
    ],
  });
  await alert.present();
  const { data, role } = await alert.onDidDismiss<{ values?: { name?: unknown } }>();
  if (role !== 'confirm') return undefined;
  const typed = typeof data?.values?.name === 'string' ? data.values.name.trim() : '';
  return typed || offered;
}
