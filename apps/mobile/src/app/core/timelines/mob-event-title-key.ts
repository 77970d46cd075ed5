/** The translation key of a mob event kind's card title. */
export const mobEventTitleKey = (type: string): string =>
  `mobs.timeline.${type.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`)}.title`;
