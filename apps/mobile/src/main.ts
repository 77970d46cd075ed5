import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { startApp } from './app/core/start-app';
import { webViewStartAppPorts } from './app/core/web-view-start-app-ports';

// The user interface's main script starts the whole application; a failed boot is thrown on from here.
void startApp(webViewStartAppPorts(() => platformBrowser().bootstrapModule(AppModule), window));
