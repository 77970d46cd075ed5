/*
 * Lets the user pick a quick record or a saved template and passes the choice on as navigation
 * state. ngOnInit must run first: it reads the opening state into the mode, species and animal ids
 * that later choices depend on, and builds the filtered template list. Typing in the search bar
 * feeds a subject that list is combined with. In live mode a choice travels as a whole template to
 * the live setup; in bulk mode a record type or template id goes to the record form with the
 * selected animals.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonicModule, NavController, Platform } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject, combineLatest, map, of, switchMap, type Observable } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import type { RecordGroupTemplateValue } from '../../core/contracts';
import { injectFarmDataChanges } from '../../core/farm-data';
import type { RecordSelectorState, RecordSelectorTab } from '../../core/navigation';
import { TRANSLATOR } from '../../core/providers';
import { RecordTemplatesService } from '../../core/record-templates';
import { normaliseSpecies } from './live-record-group';
import { readNavigationState } from './navigation-state';
import { RecordMode } from '../../core/session-setup';
import { QuickRecordSelectComponent } from '../../record-forms';
import { LIVE_RECORD_SETUP_PATH, RECORD_FORM_PATH } from './record-template-steps';

export const TEMPLATE_EDIT_PATH = ['/', 'farm', 'livestock', 'records', 'templates', 'record-template-edit'];

/** The templates whose name holds the text, in any letter case. */
function filterTemplates(
  templates: readonly RecordGroupTemplateValue[],
  text: string,
): RecordGroupTemplateValue[] {
  // Blank text trims to an empty string and lets all templates through. A template without a name
  // counts as an empty name, so it drops out as soon as something is typed.
  const wanted = text.trim().toLowerCase();
  return templates.filter((template) => !wanted || (template.name ?? '').toLowerCase().includes(wanted));
}

/** Picks a quick record or a template to run live or on the multi-animal record form. */
@Component({
  selector: 'tm-record-template-selector-page',
  standalone: true,
  imports: [IonicModule, AsyncPipe, FormsModule, TranslatePipe, QuickRecordSelectComponent],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/" [text]="'common.cancel' | translate" />
        </ion-buttons>
        <ion-title class="tm-selector-title">{{ titleKey | translate }}</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-segment [(ngModel)]="segmentModel" class="tm-selector-tabs">
          <ion-segment-button value="quick_records" id="tab-quick-records">
            <ion-label>{{ 'tab_names.quick_records' | translate }}</ion-label>
          </ion-segment-button>
          <ion-segment-button value="templates" id="tab-templates">
            <ion-label>{{ 'tab_names.templates' | translate }}</ion-label>
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content [class.tm-tablet-layout]="isTablet">
      @if (isTablet || segmentModel === 'quick_records') {
        <tm-quick-record-select
          class="tm-quick-records"
          [mode]="mode"
          [sexes]="sex$ | async"
          [species]="species$ | async"
          [responsive]="isTablet"
          (showRecordForm)="quickRecord($event)"
        />
      }
      @if (isTablet || segmentModel === 'templates') {
        <ion-searchbar
          class="tm-template-filter"
          [placeholder]="'common.filter_placeholder' | translate"
          (ionInput)="filter($event)"
        />
        <ion-list class="tm-template-rows">
          @for (template of filteredRecordTemplates$ | async; track template.recordGroupTemplateId) {
            <ion-item button [id]="template.recordGroupTemplateId" (click)="itemClicked(template)">
              <ion-label>{{ template.name }}</ion-label>
            </ion-item>
          }
        </ion-list>
        <ion-button id="selector-new-template" expand="block" fill="outline" (click)="newTemplate()">{{
          'template_selector.new_template' | translate
        }}</ion-button>
      }
    </ion-content>
  `,
})
export class RecordTemplateSelectorPage implements OnInit {
  /**
   * Bulk is the starting value and also what ngOnInit settles on for a mode other than live.
   */
  mode: RecordMode = RecordMode.bulk;
  segmentModel: RecordSelectorTab = 'quick_records';
  /**
   * On a tablet the quick records and the templates are drawn together, whatever the segment says;
   * otherwise segmentModel picks one of them.
   */
  isTablet = false;
  titleKey = 'template_selector.title_bulk';
  /**
   * Holds an empty list or a single sex; empty means that none was given.
   */
  readonly sex$ = new BehaviorSubject<readonly string[]>([]);
  readonly species$ = new BehaviorSubject<readonly string[]>([]);
  /**
   * Starts with an empty text so that the combined list can emit before anything is typed.
   */
  private readonly filterText$ = new BehaviorSubject('');
  /**
   * An empty list until ngOnInit assigns the real stream. The async pipe subscribes to the new
   * observable when the field is replaced.
   */
  filteredRecordTemplates$: Observable<RecordGroupTemplateValue[]> = of([]);
  private selectedAnimalIds: readonly string[] = [];
  private species: string | null = null;

  /**
   * May be null, in which case the opening state is looked for in the browser history alone.
   */
  private readonly router = inject(Router, { optional: true });
  private readonly navController = inject(NavController);
  private readonly templates = inject(RecordTemplatesService);
  private readonly translator = inject(TRANSLATOR);
  private readonly platform = inject(Platform, { optional: true });
  /** After a sync and every navigation: a template saved in the editor is listed on the way back. */
  private readonly farmDataChanges$ = injectFarmDataChanges();

  async ngOnInit(): Promise<void> {
    // Read before the first await, since the router's current navigation is gone once that
    // navigation has ended. After that only the history entry can supply the state.
    const state = readNavigationState<RecordSelectorState>(this.router);
    // Opened without a state, for instance with nothing but the router's navigationId, the page
    // leaves for the farm root. Its fields then keep their defaults.
    if (!state) {
      await this.navController.navigateRoot(['/', 'farm']);
      return;
    }
    // Must be set before the title key, which is built from it: live gives
    // "template_selector.title_live".
    this.mode = state.mode === RecordMode.live ? RecordMode.live : RecordMode.bulk;
    this.titleKey = `template_selector.title_${this.mode}`;
    this.segmentModel = state.initialTab ?? 'quick_records';
    this.selectedAnimalIds = state.selectedAnimalIds ?? [];
    // The normalised species is kept as a plain value for the states passed on, and as a list for
    // the quick record component. Null becomes an empty list there.
    this.species = normaliseSpecies(state.species);
    this.species$.next(this.species ? [this.species] : []);
    this.sex$.next(state.sex ? [state.sex] : []);
    this.isTablet = this.platform?.is('tablet') ?? false;
    // A farm data change makes switchMap drop the running template query and start a new one. The
    // filter text is a separate input, so a refreshed list is still narrowed by what was typed
    // before.
    this.filteredRecordTemplates$ = combineLatest([
      this.farmDataChanges$.pipe(switchMap(() => this.templates.observeRecordGroupTemplates())),
      this.filterText$,
    ]).pipe(map(([templates, text]) => filterTemplates(templates, text)));
  }

  filter(event: Event): void {
    // A missing event detail or a null value becomes an empty text, which brings the full list
    // back.
    this.filterText$.next(String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? ''));
  }

  /** One record type run as a template of its own. */
  quickRecord(recordType: string): Promise<boolean> {
    // Live setup takes a template, so a lone record type is wrapped in one. The bulk form accepts
    // the type by itself.
    if (this.mode === RecordMode.live) {
      // Built in memory with new ids at each choice, and not saved here. Choosing "weigh" gives
      // one step of type "weigh", the name translated from "records.record_types.weigh", and the
      // page's species under capabilities.
      const template: RecordGroupTemplateValue = {
        recordGroupTemplateId: uuidv4(),
        name: this.translator.instant(`records.record_types.${recordType}`),
        steps: [{ recordGroupStepId: uuidv4(), type: recordType }],
        capabilities: { species: this.species },
      };
      return this.open(LIVE_RECORD_SETUP_PATH, { template, preventMultiBatch: true });
    }
    // The animal ids are copied, so the receiving page gets an array of its own and cannot change
    // the selection kept here.
    return this.open(RECORD_FORM_PATH, {
      recordType,
      species: this.species,
      selectedAnimalIds: [...this.selectedAnimalIds],
    });
  }

  /**
   * Live mode passes the template object itself and no animal ids. Bulk mode passes just the
   * template's id, leaving the form to look the template up.
   */
  itemClicked(template: RecordGroupTemplateValue): Promise<boolean> {
    if (this.mode === RecordMode.live)
      return this.open(LIVE_RECORD_SETUP_PATH, { template, preventMultiBatch: true });
    return this.open(RECORD_FORM_PATH, {
      templateId: template.recordGroupTemplateId,
      preventMultiBatch: false,
      selectedAnimalIds: [...this.selectedAnimalIds],
    });
  }

  /**
   * Hands species and mode to the editor. The new template appears here on the way back because
   * the navigation triggers a fresh query of the list.
   */
  newTemplate(): Promise<boolean> {
    return this.open(TEMPLATE_EDIT_PATH, { species: this.species, mode: this.mode });
  }

  /**
   * Copies both arguments: the path constants are shared between calls and typed read-only here,
   * and the state object gets a fresh top level. The promise from the navigation controller is
   * returned unchanged, so callers can wait for the navigation's outcome.
   */
  private open(path: readonly string[], state: Readonly<Record<string, unknown>>): Promise<boolean> {
    return this.navController.navigateForward([...path], { state: { ...state } });
  }
}
