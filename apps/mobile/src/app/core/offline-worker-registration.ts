/** What registering the offline worker reads of the web view. */
export interface OfflineWorkerView {
  readonly location: { readonly protocol: string };
  readonly navigator: {
    readonly serviceWorker?: { register(url: string, options?: { scope?: string }): Promise<unknown> };
  };
}

/** The worker the web build writes beside its files. */
export const OFFLINE_WORKER_URL = '/service-worker.js';

/**
 * Registers the web build's service worker, which keeps the app's files for a start without network.
 * A page not served over HTTP has no worker; a failed registration only means that the next start
 * needs the network.
 */
export function registerOfflineWorker(
  view: OfflineWorkerView,
  out: Pick<Console, 'error'> = console,
): Promise<boolean> {
  const workers = view.navigator.serviceWorker;
  if (!workers || !/^https?:$/.test(view.location.protocol)) {
    return Promise.resolve(false);
  }
  return workers.register(OFFLINE_WORKER_URL, { scope: '/' }).then(
    () => true,
    (error: unknown) => {
      out.error('The offline worker was not registered', error);
      return false;
    },
  );
}
