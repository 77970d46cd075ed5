import type { AnimalIdentifier } from '../../core/individuals';
import { LiveSessionAction, type LiveSessionMode } from './live-session-action';

/** One row of the sheet: a translation key, or a medicine name shown as it is. */
export interface MoreActionRow {
  readonly id?: string;
  readonly icon: string;
  readonly label: string;
  readonly translate: boolean;
  readonly action: LiveSessionAction;
  readonly value?: string;
}

const row = (icon: string, label: string, action: LiveSessionAction): MoreActionRow => ({
  icon,
  label,
  translate: true,
  action,
});

/**
 * The rows the sheet offers: the medicines first, then what needs a current animal, the two ways to
 * pick an animal, and the session's own actions. Only a create-animal session adds animals without EID.
 */
export function moreActionRows(
  mode: LiveSessionMode,
  currentAnimal: AnimalIdentifier | null | undefined,
  medicineNames: readonly string[],
): MoreActionRow[] {
  const noAnimal = currentAnimal ? '' : '_no_current_animal';
  const rows: MoreActionRow[] = medicineNames.map((name, index) => ({
    id: `medicine-container-${index}`,
    icon: 'treatment',
    label: name,
    translate: false,
    action: LiveSessionAction.medicineChange,
    value: name,
  }));
  if (currentAnimal) {
    rows.push(
      row('note', 'live_session.more_actions.add_note', LiveSessionAction.addNote),
      row('eye', 'live_session.more_actions.adhoc_observation', LiveSessionAction.adhocObservation),
      row('record', 'live_session.more_actions.adhoc_record', LiveSessionAction.adhocRecord),
      row('ignore', 'live_session.more_actions.ignore_animal', LiveSessionAction.ignoreAnimal),
      row('delete', 'live_session.more_actions.delete_animal', LiveSessionAction.deleteAnimal),
    );
  }
  rows.push(
    row('livestock', `live_session.more_actions.manual_select${noAnimal}`, LiveSessionAction.selectAnimal),
  );
  if (mode === 'Create Animal') {
    rows.push(row('livestock', `live_session.more_actions.no_eid${noAnimal}`, LiveSessionAction.noEid));
  }
  rows.push(
    row('list', 'live_session.more_actions.scanned_animals', LiveSessionAction.scannedAnimals),
    row('bluetooth', 'live_session.more_actions.hardware', LiveSessionAction.hardware),
    row('pause', 'live_session.more_actions.pause', LiveSessionAction.pause),
    row('finish', 'live_session.more_actions.finish', LiveSessionAction.finish),
  );
  return rows;
}
