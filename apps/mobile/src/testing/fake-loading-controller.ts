import type {
  LoadingOverlay,
  LoadingOverlayController,
  LoadingOverlayOptions,
} from '../app/core/services/loading-indicator';

export class FakeLoadingOverlay implements LoadingOverlay {
  message?: unknown;
  presented = false;
  dismissed = false;

  constructor(readonly options: LoadingOverlayOptions) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    return true;
  }
}

/** A loading-overlay controller whose overlays are made only when the test lets `create` finish. */
export class FakeLoadingController implements LoadingOverlayController {
  readonly created: FakeLoadingOverlay[] = [];
  private readonly pending: (() => void)[] = [];

  create(options: LoadingOverlayOptions): Promise<FakeLoadingOverlay> {
    return new Promise((resolve) => {
      this.pending.push(() => {
        const overlay = new FakeLoadingOverlay(options);
        this.created.push(overlay);
        resolve(overlay);
      });
    });
  }

  /** How many `create` calls wait to finish. */
  get waiting(): number {
    return this.pending.length;
  }

  /** Lets every waiting `create` finish. */
  finishCreating(): void {
    for (const finish of this.pending.splice(0)) finish();
  }
}
