import type { ShapeRefusalDeps } from './shape-refusal';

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
        attributes: { maxlength: 100, 'aria-label': translate.instant('farm_map_editor.paddock_name.title') },
      },
    ],
    buttons: [
      { text: translate.instant('common.cancelBtn') as string, role: 'cancel' },
      { text: translate.instant('farm_map_editor.paddock_name.save') as string, role: 'confirm' },
    ],
  });
  await alert.present();
  const { data, role } = await alert.onDidDismiss<{ values?: { name?: unknown } }>();
  if (role !== 'confirm') return undefined;
  const typed = typeof data?.values?.name === 'string' ? data.values.name.trim() : '';
  return typed || offered;
}
