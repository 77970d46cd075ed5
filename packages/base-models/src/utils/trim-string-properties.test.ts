/*
 * Runs `trimStringProperties` as a "before save" observer on a model in a memory database and
 * reads the rows back, so the checks cover what is stored and not just what the observer changed.
 */
import { describe, expect, it } from 'vitest';
import { createApplication } from '@tarnholm/model-framework';
import { trimStringProperties } from './trim-string-properties';

async function userModel() {
  const app = createApplication({ localRegistry: true });
  app.dataSource('db', { connector: 'memory' });
  const Account = app.registry.createModel({
    name: 'Account',
    properties: { id: { type: 'string', id: true }, password: 'string', title: 'string', count: 'number' },
  });
  Account.observe('before save', trimStringProperties);
  app.model(Account, { dataSource: 'db' });
  return Account;
}

describe('trimStringProperties', () => {
  it('trims text properties but never the id or the password', async () => {
    const Account = await userModel();
    await Account.create({ id: ' a1 ', password: ' secret ', title: '  Ewes \n', count: 3 });
    // The lookup needs the blanks in `' a1 '`, as the id is stored untrimmed. The title loses its
    // line break too, and the count is passed over because it is no text.
    expect((await Account.findById(' a1 ')).toObject()).toEqual({
      id: ' a1 ',
      password: ' secret ',
      title: 'Ewes',
      count: 3,
    });
  });

  it('trims the data of a partial update, and leaves replication writes alone', async () => {
    const Account = await userModel();
    const account = await Account.create({ id: 'a1', title: 'x' });
    await account.updateAttributes({ title: ' patched ' });
    expect((await Account.findById('a1')).title).toBe('patched');
    // With `sync` set the observer returns before it reads the data, so the blanks stay.
    await Account.create({ id: 'a2', title: ' as sent ' }, { sync: true });
    expect((await Account.findById('a2')).title).toBe(' as sent ');
  });
});
