/** The foot of an inventory edit form: the failure line, then cancel and save, apart. */
export const EDIT_FORM_FOOT = `
  @if (saveFailed) {
    <div class="has-error">{{ 'inventory.edit.save_failed' | translate }}</div>
  }
  <div class="tm-form-buttons">
    <ion-button type="button" fill="outline" class="tm-cancel tm-overlay-cancel" (click)="cancel()">
      {{ 'common.cancelBtn' | translate }}
    </ion-button>
    &ngsp;<ion-button type="submit" class="tm-save">{{ 'common.save' | translate }}</ion-button>
  </div>
`;
