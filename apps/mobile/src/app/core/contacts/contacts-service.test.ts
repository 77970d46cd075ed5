/*
 * Runs `ContactsService` against a device fixture with two farms, checking which contacts a search
 * returns and that a failure is passed on. The contacts are saved before each test, and the
 * service is built on that device's client.
 */
import { COMMAND_CREATE_CONTACT } from '@tarnholm/farm-domain-common';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFarmStructureDevice } from '../../../testing/farm-structure-device';
import { ContactsService } from './contacts-service';

const NOW = 1_700_000_000_000;

describe('ContactsService on the device', () => {
  const device = useFarmStructureDevice(NOW);
  let service: ContactsService;

  beforeEach(async () => {
    await device().save('farm-a', COMMAND_CREATE_CONTACT, [
      { contactId: 'c1', tradingName: 'Agent & Co', type: 'agent', state: 'Active' },
      { contactId: 'c2', firstName: 'Ann', type: 'buyer', state: 'Active' },
      { contactId: 'c3', firstName: 'Old', type: 'agent', state: 'Archived' },
    ]);
    // This contact is active and an agent, so it would turn up in the results if the search
    // ignored the tenant.
    await device().save('farm-b', COMMAND_CREATE_CONTACT, [
      { contactId: 'c4', type: 'agent', state: 'Active' },
    ]);
    service = new ContactsService(device().client);
  });

  // `c3` is an agent but archived, so it is missing from the first two rows.
  it.each([
    [undefined, ['c1', 'c2']],
    ['agent', ['c1']],
    ['vet', []],
  ])('lists the active contacts of type %s', async (type, expected) => {
    const contacts = await firstValueFrom(service.observeContacts('farm-a', type));
    expect(contacts.map((contact) => contact.contactId).sort()).toEqual(expected);
    expect(contacts.every((contact) => !('_meta' in contact))).toBe(true);
  });

  it('lets a failed search reach the subscriber', async () => {
    // The failure is raised in the facade, beneath the client, so it has to pass through both
    // client and service.
    vi.spyOn(device().facade, 'searchDataAndCount').mockRejectedValue(new Error('search failed'));
    await expect(firstValueFrom(service.observeContacts('farm-a'))).rejects.toThrow('search failed');
  });
});
