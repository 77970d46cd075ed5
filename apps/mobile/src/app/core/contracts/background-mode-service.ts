import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';

export interface BackgroundModeService {
  /** True on entering the background, false on coming back. */
  readonly active: Observable<boolean>;
  isActive(): boolean;
  /** The text of the notification shown while the app runs in the background. */
  updateNotificationText(text: string): void;
}

/** What the browser's page visibility is read from. */
export interface VisibilityView {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * A hidden page counts as the background. A browser shows no notification for a page in the background,
 * so the text is only kept.
 */
export class WebBackgroundModeService implements BackgroundModeService {
  private readonly hidden: BehaviorSubject<boolean>;
  readonly active: Observable<boolean>;
  notificationText = '';

  constructor(view: VisibilityView) {
    this.hidden = new BehaviorSubject(view.visibilityState === 'hidden');
    view.addEventListener('visibilitychange', () => this.hidden.next(view.visibilityState === 'hidden'));
    this.active = this.hidden.pipe(distinctUntilChanged());
  }

  isActive(): boolean {
    return this.hidden.value;
  }

  updateNotificationText(text: string): void {
    this.notificationText = text;
  }
}
