/** One step or point of a help topic. */
export interface HelpItem {
  /** An icon class of `tm-icon`; the help icon when absent. */
  readonly icon?: string;
  readonly title?: string;
  /** Formatted text, shown as sanitised HTML. */
  readonly details: string;
}

/** The help topic that a screen hands to the help centre. */
export interface HelpTopic {
  readonly title: string;
  readonly summary?: string;
  readonly videoUrl?: string;
  readonly videoTitle?: string;
  readonly steps?: readonly HelpItem[];
  readonly points?: readonly HelpItem[];
  readonly footer?: string;
}

const DEFAULT_HELP_ICON = 'tm-icon-tm-help';
const HELP_HEADER_IMAGE_FOLDER = 'assets/images/help/';

export function helpItemIcon(item: HelpItem): string {
  return item.icon || DEFAULT_HELP_ICON;
}

/** A video without its title would be a tile with no caption, so it needs both. */
export function hasHelpVideo(help: HelpTopic): boolean {
  return Boolean(help.videoUrl && help.videoTitle);
}

/**
 * The header picture as a style sheet's background value. The name is escaped so that a quote or a
 * bracket in it stays part of the address instead of ending the value.
 */
export function helpHeaderBackground(helpHeaderImage: string | undefined): string | null {
  if (!helpHeaderImage) return null;
  return `url("${encodeURI(HELP_HEADER_IMAGE_FOLDER + helpHeaderImage)}")`;
}
