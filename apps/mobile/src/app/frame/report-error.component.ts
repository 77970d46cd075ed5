import { Component, inject, Input, type OnInit } from '@angular/core';
import type { CrashCustomData } from '../core/services';
import { APP_FACADE } from '../core/providers';

const AREA_NOT_SET = 'ReportErrorComponent: area not set';

/** Reports an error from a screen template once, when it is initialised; renders nothing. */
@Component({ selector: 'tm-report-error', standalone: true, template: '' })
export class ReportErrorComponent implements OnInit {
  @Input() error: unknown;
  @Input() area?: string;
  @Input() extraCustomData?: CrashCustomData;

  private readonly facade = inject(APP_FACADE);

  ngOnInit(): void {
    if (!this.error) return;
    this.facade.reportError(this.error, this.area || AREA_NOT_SET, this.extraCustomData);
  }
}
