import type { KitOption } from '../../ui-kit/controls/kit-option';

/**
 * The death reasons as options, labelled by their translations and sorted by label as plain text
 * (character codes, so capitals come first); equal labels keep their order.
 */
export function translateAndSortDeathReasonOptions(
  reasons: readonly { readonly key: string }[],
  translate: (key: string) => string,
): KitOption<string>[] {
  return reasons
    .map(({ key }) => ({ label: translate(`death_record.death_reason.${key}`), value: key }))
    .sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}
