export { ReportErrorComponent } from './report-error.component';
