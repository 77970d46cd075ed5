import { NgModule } from '@angular/core';
import { ReportErrorComponent } from '../services/report-error.component';
import { PersistedStateModule } from './persisted-state.module';
import { provideShellServices } from './provide-shell-services';

/** The shell's services, its persisted state and its template components, for the root module. */
@NgModule({
  imports: [PersistedStateModule, ReportErrorComponent],
  exports: [ReportErrorComponent],
  providers: [provideShellServices()],
})
export class ShellModule {}
