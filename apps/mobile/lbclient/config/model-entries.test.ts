/*
 * Checks the configured model entries without booting: which script and definition a model gets,
 * where it stands in the list, and who may read a user's roles and groups.
 */
import { describe, expect, it } from 'vitest';
import {
  baseModelDefinition,
  baseModelScript,
  commentModelScript,
  recordModelScript,
  tmUserModelScript,
} from '@tarnholm/base-models';
import { modelEntriesConfig } from './model-entries';

describe('model entries', () => {
  const entries = modelEntriesConfig();
  const byName = new Map(entries.map((entry) => [entry.name, entry]));

  it('takes the base models and their scripts from the base-models package', () => {
    expect(byName.get('BaseModel')).toMatchObject({
      definition: baseModelDefinition(),
      sourceFile: baseModelScript,
    });
    expect(byName.get('Record')?.sourceFile).toBe(recordModelScript);
    expect(byName.get('TmUser')?.sourceFile).toBe(tmUserModelScript);
    const names = entries.map((entry) => entry.name);
    // The position counts as well: an entry put between the two would fail here, even though the
    // base would still come first.
    expect(names.indexOf('Comment')).toBe(names.indexOf('FarmBaseModel') + 1);
    expect(byName.get('Comment')).toMatchObject({
      config: { dataSource: 'db', public: false },
      sourceFile: commentModelScript,
    });
  });

  it("leaves a user's roles and groups to the user", () => {
    const acls = byName.get('TmUser')?.definition?.acls ?? [];
    const grants = acls.filter((acl) =>
      ['__get__roles', '__get__darklaunchgroups'].includes(acl.property as string),
    );
    // The whole filtered list is compared, so a further rule on either property, such as one for
    // `$everyone`, fails this case too.
    expect(grants.map((acl) => [acl.property, acl.principalId, acl.permission])).toEqual([
      ['__get__roles', '$owner', 'ALLOW'],
      ['__get__darklaunchgroups', '$owner', 'ALLOW'],
    ]);
  });
});
