export type ContactAccessStatus = 'GRANTED' | 'DENIED' | 'NOT REQUESTED';

/** A person picked from the device's contacts. */
export interface DeviceContact {
  readonly name: string;
  readonly contactMethod: string;
}

export interface DeviceContactsService {
  getAccessStatus(): Promise<ContactAccessStatus>;
  /** Lets the user pick people; answers none when the user cancels or refuses. */
  pickContacts(): Promise<DeviceContact[]>;
}

interface PickedContact {
  readonly name?: readonly string[];
  readonly email?: readonly string[];
}

/** What the browser's contact picker is reached through. */
export interface ContactsView {
  readonly contacts?: {
    select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
  };
}

/**
 * The browser's contact picker. A browser without one offers no access to contacts, which the pages
 * treat as refused; a picker that fails (the user refused) is refused from then on.
 */
export class WebDeviceContactsService implements DeviceContactsService {
  private status: ContactAccessStatus;

  constructor(private readonly navigator: ContactsView) {
    this.status = navigator.contacts ? 'NOT REQUESTED' : 'DENIED';
  }

  async getAccessStatus(): Promise<ContactAccessStatus> {
    return this.status;
  }

  async pickContacts(): Promise<DeviceContact[]> {
    const picker = this.navigator.contacts;
    if (!picker || this.status === 'DENIED') return [];
    let picked: PickedContact[];
    try {
      picked = await picker.select(['name', 'email'], { multiple: true });
    } catch (error) {
      this.status = 'DENIED';
      console.warn('The contact picker refused access', error);
      return [];
    }
    this.status = 'GRANTED';
    return picked
      .map((contact) => ({ name: contact.name?.[0] ?? '', contactMethod: contact.email?.[0] ?? '' }))
      .filter((contact) => contact.contactMethod !== '');
  }
}
