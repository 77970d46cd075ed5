/*
 * Builds the map editor's action sheets and the naming and point rules for feature types.
 * launchActionModal opens a component, and that component ends its own life by calling dismiss
 * with a plain object describing the choice; the object reaches the caller's result handler as
 * data. The sheets change nothing themselves: creating, moving or deleting is left to whoever
 * receives the result. Closing without a choice dismisses with no data, so a handler must expect
 * it to be undefined. The picker, isPointFeature and featureTypeTitle share one table of groups,
 * while display types loaded at run time can override or extend it.
 */
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe, type TranslateService } from '@ngx-translate/core';
import { latLngStrPoints } from '../landmark-geometry';
import type { MapLandmark } from '../../core/map';
import { DisplayTypeInfo } from '../../core/map';

/** What an action sheet answers when it closes. */
export interface ActionModalResult<D = Record<string, unknown>> {
  /**
   * Undefined when the sheet is closed without a choice, so handlers have to check it before
   * reading a flag.
   */
  readonly data?: D;
}

export interface ActionModalOptions {
  readonly showBackdrop?: boolean;
  readonly cssClass?: string | string[];
}

/**
 * Matched by shape, so launchActionModal accepts any object with a fitting create method, not only
 * Ionic's controller.
 */
interface ModalOpener {
  create(options: {
    component: unknown;
    componentProps?: Record<string, unknown>;
    showBackdrop?: boolean;
    cssClass?: string | string[];
  }): Promise<{ present(): Promise<void>; onDidDismiss(): Promise<ActionModalResult<unknown>> }>;
}

/** Opens the component as a modal and hands its dismissal result to the handler when it closes. */
export async function launchActionModal<D>(
  modalController: ModalOpener,
  component: unknown,
  componentProps: Record<string, unknown>,
  options: ActionModalOptions,
  onResult: (result: ActionModalResult<D>) => void,
): Promise<void> {
  // The options are spread last and hold only presentation settings, so component and
  // componentProps reach the controller as given.
  const modal = await modalController.create({ component, componentProps, ...options });
  // Hooked up before present and not awaited: the returned promise settles once the sheet is
  // shown, while onResult runs later, at dismissal. The cast to D is not checked at run time, so
  // the type argument must match what the component passes to dismiss.
  void modal.onDidDismiss().then((result) => onResult(result as ActionModalResult<D>));
  await modal.present();
}

interface FeatureGroup {
  readonly name: string;
  /**
   * Each name serves as lookup key, button id and last part of the translation key. It must be
   * lower case, because featureTypeTitle lower-cases its input before comparing.
   */
  readonly types: readonly { readonly name: string; readonly icon: string }[];
}

/** The feature types a user creates, by group; "area" types are drawn as areas. */
const FEATURE_GROUPS: readonly FeatureGroup[] = [
  {
    name: 'point',
    types: [
      { name: 'gates', icon: 'icon-tm-gates' },
      { name: 'water_point', icon: 'icon-tm-water' },
      { name: 'rain_gauge', icon: 'icon-tm-rain' },
    ],
  },
  { name: 'line', types: [{ name: 'fence', icon: 'icon-tm-fence' }] },
  { name: 'area', types: [{ name: 'dam', icon: 'icon-tm-dam' }] },
];

/**
 * Whether a feature type is placed as one point: as its display type says, else (a farm without display
 * types) as the picker groups it.
 */
export function isPointFeature(typeName: string | null | undefined, group?: string): boolean {
  // A missing name becomes an empty string, so the lookups below need no null checks.
  const name = String(typeName ?? '');
  // Mappings are looked up by upper-case name, so "gates" and "GATES" find the same display type.
  const type = DisplayTypeInfo.mappings.get(name.toUpperCase());
  // A known display type settles the answer even against the group: "dam" with graphic POINT
  // counts as a point although the picker lists it under area.
  if (type) return type.graphic === 'POINT';
  if (group) return group === 'point';
  // With neither display type nor group, the picker's own table decides: "WATER_POINT" gives true,
  // while "fence" and unlisted names give false.
  const points = FEATURE_GROUPS.find((candidate) => candidate.name === 'point')?.types ?? [];
  return points.some((candidate) => candidate.name.toUpperCase() === name.toUpperCase());
}

/**
 * Group and type both go into the key, for example farm_map_editor.features.point.rain_gauge, so
 * moving a type to another group also changes the translation it needs.
 */
function getFeatureLabelKey(group: string, type: string): string {
  return `farm_map_editor.features.${group}.${type}`;
}

/**
 * A feature type in words ("Rain gauge", never "Rain_gauge"): the picker's label, else the farm's display
 * type name, else the type's name with its underscores read as spaces.
 */
export function featureTypeTitle(
  typeName: string | null | undefined,
  translate: Pick<TranslateService, 'instant'>,
): string {
  const name = String(typeName ?? '').toLowerCase();
  // The table is searched before the display types, so a listed type keeps its translated label
  // even when the farm has its own name for it.
  const group = FEATURE_GROUPS.find((candidate) => candidate.types.some((type) => type.name === name));
  if (group) return translate.instant(getFeatureLabelKey(group.name, name)) as string;
  // Using || rather than ?? lets an empty singular fall through to the type name as well, so
  // "STOCK_YARD" without a usable singular becomes "stock yard".
  const words = DisplayTypeInfo.mappings.get(name.toUpperCase())?.singular || name.replace(/_/g, ' ');
  // Raises only the first letter, giving "Stock yard"; an empty string stays empty, since
  // charAt(0) then returns an empty string.
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** A grouped list of the feature types to create. */
@Component({
  selector: 'tm-create-feature-picker',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'farm_map_editor.create.title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="tm-create-feature-close" (click)="close()">{{
            'common.close' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (group of groups; track group.name) {
        <ion-list-header>{{ 'farm_map_editor.groups.' + group.name | translate }}</ion-list-header>
        @for (type of group.types; track type.name) {
          <ion-button
            [id]="type.name"
            size="large"
            fill="clear"
            (click)="createFeature(type.name, group.name)"
          >
            <i class="icon icon-large {{ type.icon }}"></i>
            {{ getFeatureLabelKey(group.name, type.name) | translate }}
          </ion-button>
        }
      }
    </ion-content>
  `,
})
export class CreateFeaturePicker {
  private readonly modalController = inject(ModalController);
  /**
   * Handed back unchanged with the choice, so the receiver knows which position the new feature
   * was asked for.
   */
  @Input() latLng?: { lat: number; lng: number } | null;
  /**
   * Templates reach only class members, so the module's table and key function are exposed here as
   * fields.
   */
  readonly groups = FEATURE_GROUPS;
  readonly getFeatureLabelKey = getFeatureLabelKey;

  createFeature(create: string, group: string): Promise<boolean> {
    // The latLng key is left out altogether when no position was given. Choosing a dam without one
    // yields { create: 'dam', group: 'area' }.
    return this.modalController.dismiss({ create, group, ...(this.latLng ? { latLng: this.latLng } : {}) });
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}

/** The end of a feature's action sheet: delete the feature, or close the sheet. */
@Component({
  selector: 'tm-feature-sheet-end',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  template: `
    <ion-button
      class="tm-feature-delete-action"
      size="large"
      fill="clear"
      color="danger"
      (click)="delete.emit()"
    >
      <i class="icon icon-large icon-tm-delete"></i>{{ 'common.delete' | translate }}
    </ion-button>
    <ion-button class="tm-action-sheet-close" fill="clear" (click)="close.emit()">{{
      'common.close' | translate
    }}</ion-button>
  `,
})
export class FeatureSheetEnd {
  /**
   * Both events carry no value. The enclosing sheet knows the feature and does the dismissing,
   * which lets landmark and paddock sheets share these buttons.
   */
  @Output() readonly delete = new EventEmitter<void>();
  @Output() readonly close = new EventEmitter<void>();
}

/** The actions of a tapped landmark. */
@Component({
  selector: 'tm-landmark-actions',
  standalone: true,
  imports: [IonicModule, TranslatePipe, FeatureSheetEnd],
  template: `
    <ion-content>
      <ion-button class="tm-landmark-edit-details" size="large" fill="clear" (click)="editDetails()">
        <i class="icon icon-large icon-tm-edit"></i
        >{{ 'farm_map_editor.feature_edit_actions.edit_details' | translate }}
      </ion-button>
      @if (hasOutline) {
        <ion-button class="tm-landmark-edit" size="large" fill="clear" (click)="edit()">
          <i class="icon icon-large icon-tm-geometry"></i
          >{{ 'farm_map_editor.feature_edit_actions.edit_landmark' | translate }}
        </ion-button>
      }
      <ion-button class="tm-landmark-move" size="large" fill="clear" (click)="move($event)">
        <i class="icon icon-large icon-tm-move"></i
        >{{ 'farm_map_editor.feature_edit_actions.move_landmark' | translate }}
      </ion-button>
      <tm-feature-sheet-end (delete)="delete()" (close)="close()"></tm-feature-sheet-end>
    </ion-content>
  `,
})
export class LandmarkActionsModal {
  private readonly modalController = inject(ModalController);
  @Input() landmark?: MapLandmark;

  /** Only a line or an area has an outline to change; a point is moved. */
  get hasOutline(): boolean {
    // Counts the points parsed from the landmark's text: one point hides the edit button, two or
    // more show it.
    return latLngStrPoints(this.landmark?.latLngStr).length > 1;
  }

  editDetails(): Promise<boolean> {
    // Each action sets its own flag and returns the landmark with it, so the receiver tells the
    // actions apart by which flag is present.
    return this.modalController.dismiss({ editDetails: true, landmark: this.landmark });
  }

  edit(): Promise<boolean> {
    return this.modalController.dismiss({ editLandmark: true, landmark: this.landmark });
  }

  /**
   * The template passes the click event, but the result does not depend on it.
   */
  move(_event?: Event): Promise<boolean> {
    return this.modalController.dismiss({ moveLandmark: true, landmark: this.landmark });
  }

  delete(): Promise<boolean> {
    // The paddock sheet uses the same deleteFeature flag; the accompanying landmark or paddock key
    // shows which kind is meant.
    return this.modalController.dismiss({ deleteFeature: true, landmark: this.landmark });
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}

/** The actions of a tapped paddock. */
@Component({
  selector: 'tm-paddock-actions',
  standalone: true,
  imports: [IonicModule, TranslatePipe, FeatureSheetEnd],
  template: `
    <ion-content>
      <ion-button class="tm-paddock-edit-geometry" size="large" fill="clear" (click)="editGeometry()">
        <i class="icon icon-large icon-tm-geometry"></i
        >{{ 'farm_map_editor.paddock_actions.edit_geometry' | translate }}
      </ion-button>
      <ion-button class="tm-paddock-rename" size="large" fill="clear" (click)="rename()">
        <i class="icon icon-large icon-tm-edit"></i>{{ 'farm_map_editor.paddock_actions.rename' | translate }}
      </ion-button>
      <tm-feature-sheet-end (delete)="delete()" (close)="close()"></tm-feature-sheet-end>
    </ion-content>
  `,
})
export class PaddockActionsModal {
  private readonly modalController = inject(ModalController);
  /**
   * Typed unknown because the sheet never looks inside it and only passes it back in the result.
   */
  @Input() paddock?: unknown;

  editGeometry(): Promise<boolean> {
    // Reports the wish to edit; the outline itself is untouched when the sheet closes.
    return this.modalController.dismiss({ editGeometry: true, paddock: this.paddock });
  }

  rename(): Promise<boolean> {
    return this.modalController.dismiss({ rename: true, paddock: this.paddock });
  }

  delete(): Promise<boolean> {
    return this.modalController.dismiss({ deleteFeature: true, paddock: this.paddock });
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
