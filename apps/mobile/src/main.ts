import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { registerOfflineWorker } from './app/core/offline-worker-registration';
import { startApp } from './app/core/start-app';
import { webViewStartAppPorts } from './app/core/web-view-start-app-ports';

// The user interface's main script starts the whole application; a failed boot is thrown on from here.
// The served web build registers its offline worker once the app has started, so that the worker's
// downloads do not slow the start; the phone shell holds its files itself.
declare const TM_BUILD_OFFLINE_WORKER: boolean | undefined;
void startApp(webViewStartAppPorts(() => platformBrowser().bootstrapModule(AppModule), window)).then(() => {
  if (typeof TM_BUILD_OFFLINE_WORKER === 'boolean' && TM_BUILD_OFFLINE_WORKER)
    void registerOfflineWorker(window);
});
