/*
 * Loads the package entry for its side effects and asserts on what that leaves in the
 * event-sourcing registries: type parents, in-place migrators and command handler factories. The
 * cases share the one loaded module and those registries; nothing is reset between them, and no
 * case registers anything itself.
 */
import {
  eventRegistry,
  getCommandHandlerFactory,
  getSubjectTypesForEventType,
  getTypeParents,
  listRegisteredCommands,
} from '@tarnholm/event-sourcing';
import { describe, expect, it } from 'vitest';
import * as root from './index';

/**
 * Each command type with its handler's name, which has to serve both as the factory's own `name`
 * and as the export name on the entry.
 */
const RECORD_GROUP_COMMANDS: [string, string][] = [
  ['command-create-record-group-template', 'CreateRecordGroupCommandTemplateHandler'],
  ['command-create-base-record-group', 'CreateBaseRecordGroupCommandHandler'],
  ['command-create-record-group', 'CreateRecordGroupCommandHandler'],
  ['command-create-record-group-with-state', 'CreateRecordGroupWithStateCommandHandler'],
  ['command-create-active-record-group', 'CreateActiveRecordGroupCommandHandler'],
  ['command-create-pending-record-group', 'CreatePendingRecordGroupCommandHandler'],
  ['command-pause-record-group', 'PauseRecordGroupCommandHandler'],
  ['command-activate-record-group', 'ActivateRecordGroupCommandHandler'],
  ['command-finish-record-group', 'FinishRecordGroupCommandHandler'],
  ['command-archive-record-group', 'ArchiveRecordGroupCommandHandler'],
  ['command-add-records-to-record-group', 'AddRecordsToGroupCommandHandler'],
  ['command-add-record', 'AddRecordCommandHandler'],
  ['command-update-record', 'UpdateRecordCommandHandler'],
];

describe('package entry', () => {
  it('identifies the build', () => {
    expect(root.manifest).toEqual({ name: '@tarnholm/farm-domain', version: '2.0.726' });
  });

  it('plugs the domain in on load, leaving the subject creators to the engine start', () => {
    expect(getTypeParents('event-animals-weighed')).toEqual([
      'event-animals',
      'event-base-record',
      'event-animal-ids',
    ]);
    const migrators = eventRegistry.getInplaceMigrationDictionary();
    // Sorting frees the check from registration order, while an extra or a missing migrator still
    // fails it.
    expect(Object.keys(migrators).sort()).toEqual([
      'event-animal-retagged',
      'event-animal-tagged',
      'event-animals-declaration',
      'event-animals-tag-removed',
    ]);
    for (const [type, name] of RECORD_GROUP_COMMANDS) {
      expect(getCommandHandlerFactory(type)?.name, type).toBe(name);
      // Identity, not equality: the export and the registered factory must be one and the same
      // object.
      expect(root[name as keyof typeof root], name).toBe(getCommandHandlerFactory(type));
    }
    for (const type of ['event-animals-weighed', 'event-record-group-created', 'event-animals-created']) {
      expect(getSubjectTypesForEventType(type), type).toEqual([]);
    }
  });

  it('registers nothing twice when loaded a second time', async () => {
    const commands = listRegisteredCommands();
    // The module cache answers this import, so the entry's registrations do not run again.
    const again = await import('./index');
    expect(again).toBe(root);
    expect(listRegisteredCommands()).toEqual(commands);
    // A set drops duplicates, so equal sizes prove that no command type is listed twice.
    expect(new Set(commands).size).toBe(commands.length);
  });
});
