// The measure input for a list of two and for a date without a clear button, and the tag preview of a
// long visual id, each bound to a control whose value is on the page for the browser test to read.
import '@angular/compiler';
import 'zone.js';
import { Component, provideZoneChangeDetection } from '@angular/core';
import { FormControl } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import type { MeasureInputDefinition } from '../src/app/record-forms/observation/measure-definition';
import { MeasureInputComponent } from '../src/app/record-forms/observation/measure-input.component';
import { TagPreviewComponent } from '../src/app/record-forms/tag-allocation/tag-preview.component';

const HORNS: MeasureInputDefinition = {
  id: 'horns',
  type: 'enum',
  title: 'Horns',
  definition: [
    { id: 'polled', label: 'Polled' },
    { id: 'horned', label: 'Horned' },
  ],
};

@Component({
  selector: 'tm-measure-input-page',
  standalone: true,
  imports: [MeasureInputComponent, TagPreviewComponent],
  template: `
    <tm-measure-input inputId="measure-horns" [measureDefinition]="horns" [formControl]="choice" />
    <tm-measure-input
      inputId="measure-checked"
      [measureDefinition]="checked"
      [formControl]="date"
      [showCalendarClear]="false"
    />
    <pre class="tm-choice">{{ choice.value }}</pre>
    <tm-tag-preview [tag]="{ visualId: 'UK123456300001XYZ', hexColour: '#ffcc00', textColour: '#000000' }" />
  `,
})
class MeasureInputPage {
  readonly horns = HORNS;
  readonly checked: MeasureInputDefinition = {
    measureDefinitionId: 'date-checked',
    definition: { label: 'Checked', measureDefinitionType: 'date' },
  };
  readonly choice = new FormControl<unknown>(null);
  readonly date = new FormControl<unknown>(new Date('2026-03-04T10:00:00Z'));
}

document.body.append(document.createElement('tm-measure-input-page'));
void bootstrapApplication(MeasureInputPage, {
  providers: [
    provideZoneChangeDetection(),
    provideIonicAngular(),
    ...provideTranslateService({ fallbackLang: 'en' }),
  ],
}).then(() => ((globalThis as { tmMeasureInput?: string }).tmMeasureInput = 'started'));
