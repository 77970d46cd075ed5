/*
 * Tests the selector page class on its own, with navigation, platform and template list replaced
 * by small fakes. The fake router supplies the opening state, ngOnInit turns it into page fields,
 * and the tests then read those fields, the filtered list or the arguments given to
 * navigateForward.
 */
import '../../../testing/angular-jit';
import { Injector, runInInjectionContext } from '@angular/core';
import { Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { RecordSelectorState } from '../../core/navigation';
import { TRANSLATOR } from '../../core/providers';
import { RecordTemplatesService } from '../../core/record-templates';
import { RecordTemplateSelectorPage } from './record-template-selector.page';

vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

/**
 * Two names contain "weigh" in different letter case, so one filter word can show that case is
 * ignored.
 */
const TEMPLATES = [
  { recordGroupTemplateId: 't-1', name: 'Weaner weigh' },
  { recordGroupTemplateId: 't-2', name: 'Drench and WEIGH' },
  { recordGroupTemplateId: 't-3', name: 'Tagging' },
];

/**
 * Creates the page without initialising it; a test must await ngOnInit itself before using the
 * mode or the list.
 */
function openSelector(state: RecordSelectorState) {
  const navController = { navigateRoot: vi.fn(), navigateForward: vi.fn(async () => true) };
  const injector = Injector.create({
    providers: [
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
      { provide: NavController, useValue: navController },
      { provide: Platform, useValue: { is: () => false } },
      { provide: RecordTemplatesService, useValue: { observeRecordGroupTemplates: () => of(TEMPLATES) } },
      { provide: TRANSLATOR, useValue: { instant: (key: string) => key } },
    ],
  });
  return { page: runInInjectionContext(injector, () => new RecordTemplateSelectorPage()), navController };
}

const live: RecordSelectorState = {
  mode: 'live',
  initialTab: 'quick_records',
  selectedAnimalIds: [],
  species: 'Sheep',
};

describe('the record selector', () => {
  it('is titled by its mode and opens on the tab asked for', async () => {
    const { page } = openSelector(live);
    await page.ngOnInit();
    expect(page.titleKey).toBe('template_selector.title_live');
    expect(page.segmentModel).toBe('quick_records');
  });

  // An empty text keeps all three templates. "  TAG " is trimmed and lowered to "tag", which is
  // found in "tagging" and so leaves t-3.
  it.each([
    ['', ['t-1', 't-2', 't-3']],
    ['weigh', ['t-1', 't-2']],
    ['  TAG ', ['t-3']],
    ['shearing', []],
  ])('filters the templates by name with %j', async (text, ids) => {
    const { page } = openSelector(live);
    await page.ngOnInit();
    page.filter(new CustomEvent('ionInput', { detail: { value: text } }));
    // The list is first subscribed to after the text is set. The text subject replays its latest
    // value, so the first emission is already filtered.
    const shown = await firstValueFrom(page.filteredRecordTemplates$);
    expect(shown.map((template) => template.recordGroupTemplateId)).toEqual(ids);
  });

  // Live mode hands over the whole template and drops the selected animals, while bulk mode sends
  // the template's id along with them.
  it.each([
    [
      'live',
      ['/', 'farm', 'livestock', 'live-record-session', 'live-record-setup'],
      { template: TEMPLATES[0], preventMultiBatch: true },
    ],
    [
      'bulk',
      ['/', 'farm', 'livestock', 'records', 'record-form'],
      { templateId: 't-1', preventMultiBatch: false, selectedAnimalIds: ['a-1'] },
    ],
  ])('in %s mode runs a chosen template where that mode records', async (mode, path, state) => {
    const { page, navController } = openSelector({ ...live, mode, selectedAnimalIds: ['a-1'] });
    await page.ngOnInit();
    await page.itemClicked(TEMPLATES[0]!);
    expect(navController.navigateForward).toHaveBeenCalledWith(path, { state });
  });
});
