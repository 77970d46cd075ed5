// The click-outside directive and the choose-one dialog body on a plain page; the browser test clicks
// around them and reads what they reported.
import '@angular/compiler';
import 'zone.js';
import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { ChooseOneDialogComponent, type ChooseOneOption } from '../src/app/home/choose-one-dialog.component';
import { ClickOutsideDirective } from '../src/app/home/click-outside.directive';

interface Scope {
  tmOutside: number;
  tmChosen: string[];
  tmHelpers?: string;
}
const scope = globalThis as unknown as Scope;
scope.tmOutside = 0;
scope.tmChosen = [];

@Component({
  selector: 'tm-helpers-harness',
  standalone: true,
  imports: [ClickOutsideDirective, ChooseOneDialogComponent],
  template: `
    <div id="host" (clickOutside)="outside()">
      host
      <p><span id="child">child</span></p>
    </div>
    <div id="sibling">sibling</div>
    <tm-choose-one-dialog
      [options]="options"
      [selectedKeepOption]="'keep'"
      (selectedKeepOptionChange)="chosen($event)"
    ></tm-choose-one-dialog>
  `,
})
class HelpersHarnessComponent {
  readonly options: ChooseOneOption<string>[] = [
    { value: 'keep', label: 'Keep both' },
    { value: 'drop', label: 'Drop the older' },
  ];

  outside(): void {
    scope.tmOutside++;
  }

  chosen(value: string): void {
    scope.tmChosen.push(value);
  }
}

document.body.append(document.createElement('tm-helpers-harness'));
// No top-level await: the harness bundle is built without native async functions, as the app's is.
void bootstrapApplication(HelpersHarnessComponent, {
  providers: [provideZoneChangeDetection(), provideTranslateService({ fallbackLang: 'en' })],
}).then(() => (scope.tmHelpers = 'started'));
