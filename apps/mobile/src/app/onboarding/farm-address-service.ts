import { TmError } from '@tarnholm/errors';
import { isEqual } from 'lodash-es';
import { distinctUntilChanged, map, type Observable } from 'rxjs';
import type { FarmAddress, CachedFarm, SessionStateCacheService } from '../core/contracts';
import type { LatLng } from '../core/map';
import { currentValue } from '../core/store';

/** The data application's accounts model `Farm`, as far as the address is written through it. */
interface FarmModel {
  findById(id: string, filter: object, options: object): Promise<FarmInstance | null>;
}

interface FarmInstance {
  patchAttributes(data: Record<string, unknown>, options: object): Promise<unknown>;
}

export interface FarmAddressServiceDeps {
  /** Read when called: the data application's models exist once it has booted. */
  readonly models: () => Readonly<Record<string, unknown>>;
  readonly session: SessionStateCacheService;
  readonly now?: () => number;
}

/** The open farm's address: read from the session, written to the farm on the accounts server. */
export class FarmAddressService {
  constructor(private readonly deps: FarmAddressServiceDeps) {}

  observeFarmAddress(): Observable<FarmAddress> {
    // Other changes of the session must not start the form again over what the user typed.
    return this.deps.session.observeSession().pipe(
      map((session) => session.farm?.address ?? {}),
      distinctUntilChanged(isEqual),
    );
  }

  /** The farm is located at a point of the map, on its address, which keeps its other fields. */
  saveFarmLocation({ lat, lng }: LatLng): Promise<void> {
    return this.saveFarmAddress({ latitude: lat, longitude: lng });
  }

  /** The session takes the address only once the server has it, so what is shown is what is kept.
   * The fields not given are kept: the address form knows nothing of where the farm was located. */
  async saveFarmAddress(changes: FarmAddress): Promise<void> {
    const { session } = this.deps;
    const farm = session.getFarm();
    if (!farm) throw new TmError('No farm is open');
    const address: FarmAddress = { ...farm.address, ...changes };
    const Farm = this.deps.models().Farm as Partial<FarmModel> | undefined;
    if (typeof Farm?.findById !== 'function') throw new TmError('The data application has no model Farm');
    const token = session.getToken();
    const options = token ? { accessToken: token } : {};
    const found = await Farm.findById(farm.id, {}, options);
    if (!found) throw new TmError(`The farm ${farm.id} could not be found`);
    // Only the address and the change date: the farm's other fields are not this page's to write.
    await found.patchAttributes({ address, lastModifiedDate: (this.deps.now ?? Date.now)() }, options);
    const opened = currentValue(session.observeSession());
    const withAddress = (held: CachedFarm) => (held.id === farm.id ? { ...held, address } : held);
    session.setSession({
      ...opened,
      ...(opened.farm ? { farm: withAddress(opened.farm) } : {}),
      ...(opened.farms ? { farms: opened.farms.map(withAddress) } : {}),
    });
  }
}
