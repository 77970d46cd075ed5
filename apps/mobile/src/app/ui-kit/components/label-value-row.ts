/**
 * A label and its value as an Ionic item: `<ion-item lines="none" class="tm-label-value-row">` with an
 * `ion-label` and an `ion-note slot="end"`, tight enough to sit in a card. Components that draw such
 * rows add these styles.
 */
export const LABEL_VALUE_ROW_STYLES = `
  ion-item.tm-label-value-row {
    --background: transparent;
    --padding-start: 0;
    --inner-padding-end: 0;
    --min-height: 28px;
    font-size: 14px;
  }
  ion-item.tm-label-value-row ion-label {
    margin: 4px 8px 4px 0;
  }
  ion-item.tm-label-value-row ion-note {
    color: var(--ion-text-color, #222);
    font-size: 14px;
    padding: 4px 0;
  }
`;
