import { Subject, type Observable } from 'rxjs';

/** The saving indicator the controller drives (the shell's loading indicator). */
export interface RecordLoadingIndicator {
  present(textKey?: string): Promise<void>;
  dismiss(): Promise<void>;
}

export interface RecordUIServiceDeps {
  /** The state handed to the route of the current navigation, if any. */
  readonly navigationState: () => Readonly<Record<string, unknown>> | null | undefined;
  /** Made on first use and kept. */
  readonly createLoadingIndicator: () => RecordLoadingIndicator;
  readonly routingService: { pop(): void | Promise<void> };
  readonly keyboard?: { hide(): void | Promise<void> };
  /** Tells the user why the page cannot save, and takes them to the field in error when one is named. */
  readonly showProblem?: (message: string, controlId?: string) => void | Promise<void>;
}

/** The record page's controller: its navigation state, its saving indicator and its leaving. */
export class RecordUIService {
  private state?: Readonly<Record<string, unknown>>;
  private loading?: RecordLoadingIndicator;
  private readonly dismissals = new Subject<void>();
  readonly onDismiss: Observable<void> = this.dismissals.asObservable();

  constructor(private readonly deps: RecordUIServiceDeps) {}

  initState(): void {
    this.state = { ...(this.deps.navigationState() ?? {}) };
  }

  get<T = unknown>(key: string): T | undefined {
    return this.state?.[key] as T | undefined;
  }

  /** Completes once the indicator is shown; the indicator shows at most one overlay. */
  presentLoading(textKey: string): Promise<void> {
    this.loading ??= this.deps.createLoadingIndicator();
    return this.loading.present(textKey);
  }

  async dismissLoading(): Promise<void> {
    await this.loading?.dismiss();
  }

  async dismiss(): Promise<void> {
    await this.dismissLoading();
    this.dismissals.next();
    await this.deps.routingService.pop();
  }

  async showProblem(message: string, controlId?: string): Promise<void> {
    await this.deps.showProblem?.(message, controlId);
  }

  async closeKeyboard(): Promise<void> {
    await this.deps.keyboard?.hide();
  }
}
