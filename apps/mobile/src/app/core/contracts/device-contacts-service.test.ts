/*
 * Runs the browser contact picker service against hand-made navigator objects, so no real picker
 * is needed. The cases follow the access status from its starting value to what a successful or
 * failed pick leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { WebDeviceContactsService } from './device-contacts-service';

describe('WebDeviceContactsService', () => {
  it('answers "DENIED" in a browser without a contact picker, and picks no one', async () => {
    const service = new WebDeviceContactsService({});
    expect([await service.getAccessStatus(), await service.pickContacts()]).toEqual(['DENIED', []]);
  });

  it('is granted once the user picked, keeping people with an address', async () => {
    const service = new WebDeviceContactsService({
      contacts: {
        select: async () => [
          { name: ['Cat'], email: ['cat@example.org'] },
          { name: ['No mail'] },
          { email: ['x@y.org'] },
        ],
      },
    });
    expect(await service.getAccessStatus()).toBe('NOT REQUESTED');
    // The entry without an email maps to an empty contact method and is filtered out; the one
    // without a name stays, with an empty name.
    expect(await service.pickContacts()).toEqual([
      { name: 'Cat', contactMethod: 'cat@example.org' },
      { name: '', contactMethod: 'x@y.org' },
    ]);
    expect(await service.getAccessStatus()).toBe('GRANTED');
  });

  it('is "DENIED" from then on when the picker refuses', async () => {
    let asked = 0;
    const service = new WebDeviceContactsService({
      contacts: {
        select: async () => {
          asked += 1;
          throw new DOMException('refused', 'SecurityError');
        },
      },
    });
    expect(await service.pickContacts()).toEqual([]);
    expect(await service.pickContacts()).toEqual([]);
    // The count stays at 1 because the first failure sets the status to denied, and the second
    // call returns before it reaches the picker.
    expect([await service.getAccessStatus(), asked]).toEqual(['DENIED', 1]);
  });
});
