// The kit's dropdowns, back buttons, select icon and alert popover over an empty page; the browser test
// chooses what the form holds, opens popovers as screens do, and reads what the page shows.
import '@angular/compiler';
import 'zone.js';
import { ApplicationRef, Component, NgZone, provideZoneChangeDetection } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonicModule } from '@ionic/angular';
import { PopoverController, provideIonicAngular } from '@ionic/angular/standalone';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { AlertPopoverComponent } from '../src/app/ui-kit/alert-popover/alert-popover.component';
import { ALERT_POPOVER_CLASS, type PopoverDetails } from '../src/app/ui-kit/alert-popover/popover-details';
import { BackButtonComponent } from '../src/app/ui-kit/components/back-button.component';
import {
  FeedSelectionFooterComponent,
  type FeedSelectionList,
} from '../src/app/ui-kit/components/feed-selection-footer.component';
import { SelectCustomIconDirective } from '../src/app/ui-kit/components/select-custom-icon.directive';
import { DropdownComponent } from '../src/app/ui-kit/dropdown/dropdown.component';
import { PaddockColourItemComponent } from '../src/app/ui-kit/dropdown/paddock-colour-item.component';
import { PaddockColourService } from '../src/app/ui-kit/dropdown/paddock-colour.service';
import english from '../src/assets/i18n/en.json';

// Ionic's setup runs before the elements below are defined, so they start with its configuration
// in place.
initialize();
// Each call registers one custom element with the browser. A tag left undefined would stay an
// inert element without Ionic's behaviour.
for (const define of [
  defineBackButton,
  defineButton,
  defineCheckbox,
  definePopover,
  defineSelect,
  defineSelectOption,
]) {
  define();
}

/**
 * Everything sits inside the shown block, so turning shown off and on destroys these components
 * and builds new ones. What the components report is kept in the host's own fields, outside that
 * block, for value to read.
 */
@Component({
  selector: 'tm-kit-components-host',
  standalone: true,
  imports: [
    IonicModule,
    ReactiveFormsModule,
    DropdownComponent,
    BackButtonComponent,
    SelectCustomIconDirective,
    FeedSelectionFooterComponent,
  ],
  template: `
    @if (shown) {
      <form [formGroup]="form">
        <tm-ui-dropdown
          formControlName="tagType"
          inputId="tagType"
          label="tags.type"
          placeholder="tags.choose_type"
          typeaheadLabel="tags.filter"
          [typeahead]="true"
          [options]="tagTypes"
        />
        <tm-ui-dropdown
          formControlName="colour"
          inputId="colour"
          panelStyleClass="tm-colour-panel"
          [options]="colours"
          [itemComponent]="colourItem"
          [selectedItemComponent]="colourItem"
        />
      </form>
      <tm-back-button class="tm-chevron-only" backButtonId="back-chevron" />
      <tm-back-button class="tm-with-text" text="common.back" (click)="backClicks = backClicks + 1" />
      <tm-feed-selection-footer
        [feedList]="feedList"
        [viewFilter]="viewFilter"
        (selectFeeds)="selectedFeeds = $event"
      />
      <ion-select
        class="tm-custom-icon-select"
        tmSelectCustomIcon=""
        aria-label="view"
        interface="popover"
        value="all"
      >
        <ion-select-option value="all">All</ion-select-option>
      </ion-select>
    }
  `,
})
class KitComponentsHost {
  /**
   * Starts false so that nothing is drawn until start has loaded the texts and the colours.
   */
  shown = false;
  backClicks = 0;
  /**
   * The footer gets a callback that does nothing; chooseFeeds later swaps in a copy of this object
   * with other feeds.
   */
  feedList: FeedSelectionList<string> = { selectedFeeds: [], updateInventoryView: () => undefined };
  readonly viewFilter = { id: 'feedView', name: null, optionList: [{ label: 'Feeds', value: 'feeds' }] };
  selectedFeeds: readonly string[] = [];
  /**
   * The labels are translation keys, resolved by the texts set in start: tags.nlis shows as NLIS.
   */
  readonly tagTypes = [
    { label: 'tags.generic', value: 'generic' },
    { label: 'tags.nlis', value: 'nlis' },
    { label: 'tags.bcms', value: 'bcms' },
    { label: 'tags.aphis', value: 'aphis' },
  ];
  readonly colourItem = PaddockColourItemComponent;
  colours: unknown[] = [];
  form = this.newForm();

  /**
   * Both controls begin as null, meaning nothing chosen. A new group each time keeps values and
   * touched state from passing from one drawing to the next.
   */
  newForm() {
    return new FormGroup({
      tagType: new FormControl<string | null>(null),
      colour: new FormControl<string | null>(null),
    });
  }
}

/**
 * These three are filled by start. The other functions use them without a check, so start must
 * have finished before any of them is called.
 */
let host: KitComponentsHost | undefined;
let appRef: ApplicationRef | undefined;
let popovers: PopoverController | undefined;

/**
 * The order matters: the host element must exist before Angular starts, and the texts and colours
 * are in place before show draws anything. Call it once per page load, since a second call would
 * add another host element without destroying the first app.
 */
async function start() {
  document.body.append(document.createElement('tm-kit-components-host'));
  const app = await bootstrapApplication(KitComponentsHost, {
    providers: [
      provideZoneChangeDetection(),
      provideTranslateService({ fallbackLang: 'en' }),
      provideIonicAngular(),
    ],
  });
  const translate = app.injector.get(TranslateService);
  // The spread comes first and is shallow, so a common, tags or delete group in the English file
  // is replaced whole by the one here, not merged with it.
  translate.setTranslation('en', {
    ...english,
    common: { back: 'Back', ok: 'OK', cancel: 'Cancel' },
    tags: {
      type: 'Tag type',
      choose_type: 'Choose a tag type',
      filter: 'Find a tag type',
      generic: 'Generic',
      nlis: 'NLIS',
      bcms: 'BCMS',
      aphis: 'APHIS',
    },
    delete: { title: 'Delete what?', this: 'This record', all: 'All records' },
  });
  translate.use('en');
  appRef = app;
  popovers = app.injector.get(PopoverController);
  host = app.components[0]!.instance as KitComponentsHost;
  host.colours = app.injector.get(PaddockColourService).getColourOptions();
  await show();
}

/** Draws the form afresh with empty values. */
async function show() {
  // The browser test calls in from outside Angular's zone. Work done in zone.run is followed by
  // change detection, so the page is redrawn without a manual tick.
  const zone = appRef!.injector.get(NgZone);
  // This has to be a run of its own: it draws the page once with the block removed. With both
  // changes in a single run Angular would see shown as true before and after, and would keep the
  // old components. The click count and the selected feeds are not reset.
  zone.run(() => (host!.shown = false));
  zone.run(() => {
    host!.form = host!.newForm();
    host!.shown = true;
  });
  await appRef!.whenStable();
}

/** Opens the alert popover as screens do, and answers what it hands back when it closes. */
async function ask(details: PopoverDetails) {
  // With backdropDismiss off, a click beside the popover does not close it, so a test has to use
  // the popover's own buttons.
  const popover = await popovers!.create({
    component: AlertPopoverComponent,
    componentProps: { popoverDetails: details },
    cssClass: ALERT_POPOVER_CLASS,
    backdropDismiss: false,
  });
  await popover.present();
  // This waits until the popover closes, so the promise from ask stays pending while it is open. A
  // caller must click a button before awaiting the answer, or it waits for ever. The data is
  // undefined when the popover closes without handing any back.
  const { data } = await popover.onDidDismiss();
  return data as unknown;
}

/**
 * getRawValue includes disabled controls too, so tagType and colour are both present; on a fresh
 * form both are null.
 */
function value() {
  return { ...host!.form.getRawValue(), backClicks: host!.backClicks, selectedFeeds: host!.selectedFeeds };
}

/** Has the feed list hold these feeds as chosen. */
async function chooseFeeds(feeds: string[]) {
  // A new object is assigned instead of changing the old one, so the footer's feedList input sees
  // a new reference and updates. The spread carries the callback over.
  appRef!.injector.get(NgZone).run(() => (host!.feedList = { ...host!.feedList, selectedFeeds: feeds }));
  await appRef!.whenStable();
}

// Published on the global object because the browser test can reach the page only through globals
// and the DOM. Calls made from there must pass and return serialisable values, as value does with
// its plain object.
(globalThis as { tmKitComponents?: unknown }).tmKitComponents = { start, show, ask, value, chooseFeeds };
