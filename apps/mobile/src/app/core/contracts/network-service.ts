import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';

export interface NetworkService {
  isConnected(): boolean;
  observeIsConnected(): Observable<boolean>;
}

/** What the browser's network state is read from. */
export interface NetworkView {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** Network state of the browser: its online flag and the online and offline events. */
export class WebNetworkService implements NetworkService {
  private readonly connected: BehaviorSubject<boolean>;

  constructor(view: NetworkView) {
    this.connected = new BehaviorSubject(view.navigator.onLine);
    view.addEventListener('online', () => this.connected.next(true));
    view.addEventListener('offline', () => this.connected.next(false));
  }

  isConnected(): boolean {
    return this.connected.value;
  }

  observeIsConnected(): Observable<boolean> {
    return this.connected.pipe(distinctUntilChanged());
  }
}
