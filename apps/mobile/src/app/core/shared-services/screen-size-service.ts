import { BehaviorSubject, delay, distinctUntilChanged, filter, map, Subject, type Observable } from 'rxjs';

/** Screen points: this wide or narrower is the phone layout. */
const MOBILE_MODE_MAX_WIDTH = 900;

export interface ResizableWindow {
  readonly innerWidth: number;
  addEventListener(type: 'resize', listener: () => void): void;
}

const isMobileWidth = (width: number): boolean => width <= MOBILE_MODE_MAX_WIDTH;

/** The window's width and whether the phone layout applies. */
export class ScreenSizeService {
  readonly screenSize$: BehaviorSubject<number>;
  readonly mobileMode$: Observable<boolean>;
  private readonly pageStructureUpdate$ = new Subject<void>();

  constructor(private readonly view: ResizableWindow) {
    this.screenSize$ = new BehaviorSubject(view.innerWidth);
    // Stays for the life of the application, as the service does.
    view.addEventListener('resize', () => this.screenSize$.next(view.innerWidth));
    this.mobileMode$ = this.screenSize$.pipe(
      filter((width) => width !== 0),
      map(isMobileWidth),
      distinctUntilChanged(),
    );
  }

  isMobileMode(): boolean {
    return isMobileWidth(this.view.innerWidth);
  }

  observeMobileMode(): Observable<boolean> {
    return this.mobileMode$;
  }

  observeScreenSize(): Observable<number> {
    return this.screenSize$.asObservable();
  }

  notifyPageStructureUpdate(): void {
    this.pageStructureUpdate$.next();
  }

  /** Delivered after the current work, so that listeners see the page as it ends up. */
  observePageStructureUpdate(): Observable<void> {
    return this.pageStructureUpdate$.pipe(delay(0));
  }
}
