import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { VidInputMethod } from './identification-rules';
import { ModalCloseButtonComponent } from '../../ui-kit/components/modal-close-button.component';

export const VID_INPUT_METHODS: readonly VidInputMethod[] = [
  'manual',
  'bcms',
  'aphis',
  'scot_moves',
  'sequential',
  'wysiwyg',
];

const TAG_MODE_CHOOSER_CLASS =
  'tm-action-modal tm-more-action-modal tm-action-modal-bottom tm-action-modal-small';

/** The translation key of an input method's label; none for no method. */
export function tagModeLabel(method: VidInputMethod | null | undefined): string {
  return method ? `individual_animal_management.form.identification.input_method.${method}` : '';
}

/** What the chooser closes with: the method tapped, or nothing when closed without a choice. */
interface TagModeChoice {
  readonly vidInputMethod: VidInputMethod;
}

/** The input methods of the VID as a choice sheet; the current one is marked. */
@Component({
  selector: 'tm-tag-mode-chooser',
  standalone: true,
  imports: [ModalCloseButtonComponent, IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list class="tm-tag-mode-chooser">
      @for (method of methods; track method) {
        <ion-item
          button
          class="tm-tag-mode-option"
          [attr.data-method]="method"
          [class.selected]="method === current"
          (click)="choose(method)"
          >{{ tagModeLabel(method) | translate }}</ion-item
        >
      }
    </ion-list>
    <tm-modal-close-button class="tm-sheet-close" />
  `,
})
export class TagModeChooserComponent {
  private readonly modals = inject(ModalController);
  @Input() methods: readonly VidInputMethod[] = VID_INPUT_METHODS;
  @Input() current: VidInputMethod | null = null;
  readonly tagModeLabel = tagModeLabel;

  choose(method: VidInputMethod): Promise<boolean> {
    return this.modals.dismiss({ vidInputMethod: method } satisfies TagModeChoice);
  }
}

/** Opens a choice sheet and answers the result it closed with. */
export type ChoiceSheetOpener = (
  methods: readonly VidInputMethod[],
  current: VidInputMethod | null,
) => Promise<TagModeChoice | undefined>;

/** The chooser as a bottom sheet with a backdrop. */
export function modalTagModeOpener(modals: Pick<ModalController, 'create'>): ChoiceSheetOpener {
  return async (methods, current) => {
    const modal = await modals.create({
      component: TagModeChooserComponent,
      componentProps: { methods, current },
      showBackdrop: true,
      cssClass: TAG_MODE_CHOOSER_CLASS,
    });
    await modal.present();
    return (await modal.onDidDismiss<TagModeChoice>()).data;
  };
}

/**
 * Lets the user choose the input method: a choice among the offered ones is the new method; closing the
 * sheet, or a method not offered, leaves the method as it was. Answers the method in force afterwards.
 */
export async function selectTagMode(
  open: ChoiceSheetOpener,
  current: VidInputMethod | null,
  methods: readonly VidInputMethod[] = VID_INPUT_METHODS,
): Promise<VidInputMethod | null> {
  const choice = await open(methods, current);
  return choice && methods.includes(choice.vidInputMethod) ? choice.vidInputMethod : current;
}
