import type {
  ScrollingTabbedLayoutSection,
  ScrollingTabbedLayoutProgress,
} from '../../core/scrolling-tabbed-layout';

type Tab = Pick<ScrollingTabbedLayoutSection, 'id' | 'showTab' | 'hideSection' | 'subSection'>;

export function visibleTabs<T extends Tab>(tabs: readonly T[]): T[] {
  return tabs.filter((tab) => tab.showTab && !tab.hideSection);
}

export function topLevelTabs<T extends Tab>(tabs: readonly T[]): T[] {
  return visibleTabs(tabs).filter((tab) => !tab.subSection);
}

/** The progress of the current top-level section; null without tabs or without a current section. */
export function sectionProgress(
  tabs: readonly Tab[],
  currentParentSectionId: string | null | undefined,
): ScrollingTabbedLayoutProgress | null {
  if (tabs.length === 0 || !currentParentSectionId) return null;
  const top = topLevelTabs(tabs);
  // A section not among the tabs counts as the first.
  const index = Math.max(
    top.findIndex((tab) => tab.id === currentParentSectionId),
    0,
  );
  if (top.length <= 1 || index === top.length - 1) return 'end';
  return index === 0 ? 'start' : 'middle';
}

/** The id of the top-level section after (or before) the current one; null at the end of the list. */
export function adjacentSectionId(
  tabs: readonly Tab[],
  currentParentSectionId: string | null | undefined,
  step: 1 | -1,
): string | null {
  const top = topLevelTabs(tabs);
  const index = top.findIndex((tab) => tab.id === currentParentSectionId);
  const target = top[index + step];
  return target && index >= 0 ? target.id : null;
}

/** The top-level section that holds a section: the nearest top-level tab at or above it. */
export function parentSectionId(tabs: readonly Tab[], id: string): string | null {
  const index = tabs.findIndex((tab) => tab.id === id);
  if (index < 0) return null;
  for (let i = index; i >= 0; i -= 1) {
    const tab = tabs[i];
    if (!tab.subSection && tab.showTab && !tab.hideSection) return tab.id;
  }
  return tabs[index].id;
}

/**
 * Steps from error to error. The position holds while the number of errors stays the same and starts
 * again at the first error when it changes.
 */
export class ErrorNavigator {
  currentError = -1;
  previousErrorLength = 0;
  firstValidation = true;

  constructor(
    private readonly errorElements: () => readonly Element[],
    private readonly scrollTo: (element: Element) => void,
    private readonly retry: (again: () => void) => void = (again) => setTimeout(again, 1),
  ) {}

  getNextError(): void {
    this.currentError += 1;
    const errors = this.errorElements();
    if (this.firstValidation && errors.length === 0) {
      // Right after a save attempt the form may not have drawn its errors yet.
      this.firstValidation = false;
      this.currentError -= 1;
      this.retry(() => this.getNextError());
      return;
    }
    this.firstValidation = false;
    if (errors.length === 0) return;
    if (errors.length !== this.previousErrorLength) {
      this.previousErrorLength = errors.length;
      this.currentError = 0;
    } else {
      this.currentError %= errors.length;
    }
    try {
      this.scrollTo(errors[this.currentError]);
    } catch (error) {
      console.error('Error scrolling to error', error);
    }
  }
}
