/*
 * Checks how `OverlayCloser` answers the back button and Escape, with fakes in place of Ionic's
 * overlays and menu. The fakes write what happens to them into a shared `taps` list, so a case can
 * compare both what was closed and what was left alone.
 */
import { describe, expect, it } from 'vitest';
import {
  OVERLAY_CANCEL_SELECTOR,
  OverlayCloser,
  type ClosableMenu,
  type ClosableOverlay,
} from './overlay-closer';

/** An overlay at a place in the stack; its cancel button, when it has one, records the tap. */
function overlay(name: string, zIndex: number, backdropDismiss: boolean, cancel: boolean, taps: string[]) {
  return {
    backdropDismiss,
    style: { zIndex: String(zIndex) },
    // Answers only to the exact cancel selector, so a search for anything else finds no button.
    querySelector: (selector: string) =>
      cancel && selector === OVERLAY_CANCEL_SELECTOR ? { click: () => void taps.push(name) } : null,
  } satisfies ClosableOverlay;
}

function menu(open: boolean, taps: string[]) {
  // Holds the listener the closer registers until `finishOpening` calls it.
  let opened: (() => void) | undefined;
  const fake: ClosableMenu & { finishOpening(): void } = {
    isOpen: async () => open,
    // `push` returns the new length, at least 1, so closing resolves to true.
    close: async () => Boolean(taps.push('menu closed')),
    addEventListener: (_type, listener) => void (opened = listener),
    finishOpening: () => {
      // Set before the listener runs, so a check of `isOpen` from within it already sees the menu
      // open.
      open = true;
      opened?.();
    },
  };
  return fake;
}

describe('OverlayCloser', () => {
  // Each overlay is given as z-index, backdrop dismissal and cancel button, and is named by its
  // position: with 20001 and 20002 shown, the second is on top and '1' is tapped.
  it.each([
    ['a modal a tap beside would close: left to its own handler', [[20001, true, true]], [], false],
    ['a modal that needs its cancel button: the button is tapped', [[20001, false, true]], ['0'], true],
    [
      'a pop-up to be answered, with no cancel: stays, the page under it too',
      [[20001, false, false]],
      [],
      true,
    ],
    [
      'the top of a modal under an alert: the alert',
      [
        [20001, false, true],
        [20002, false, true],
      ],
      ['1'],
      true,
    ],
    [
      'the top of an alert under a modal: the modal, left to its own handler',
      [
        [20003, true, true],
        [20002, false, true],
      ],
      [],
      false,
    ],
  ] as const)('on back and Escape, %s', async (_case, shown, tapped, handled) => {
    for (const key of ['back', 'Escape'] as const) {
      // A fresh list for each key, or the taps of the first would count for the second.
      const taps: string[] = [];
      const tops = shown.map(([z, dismiss, cancel], index) =>
        overlay(String(index), z, dismiss, cancel, taps),
      );
      const open = menu(true, taps);
      const closer = new OverlayCloser({
        // The leading undefined stands for a controller that has nothing shown.
        tops: async () => [undefined, ...tops],
        menu: async () => open,
        menuAnimating: async () => false,
      });
      if (key === 'back') expect(await closer.onBack()).toBe(handled);
      else await closer.onEscape();
      // The menu under an overlay stays open.
      expect(taps).toEqual(tapped);
    }
  });

  it.each([
    ['open', true, false, ['menu closed'], true],
    ['closed', false, false, [], false],
  ])('back and Escape with no overlay and the menu %s', async (_case, open, animating, taps, handled) => {
    for (const key of ['back', 'Escape'] as const) {
      const tapped: string[] = [];
      const closer = new OverlayCloser({
        tops: async () => [undefined, undefined],
        menu: async () => menu(open, tapped),
        menuAnimating: async () => animating,
      });
      if (key === 'back') expect(await closer.onBack()).toBe(handled);
      else await closer.onEscape();
      expect(tapped).toEqual(taps);
    }
  });

  it.each(['back', 'Escape'] as const)(
    '%s closes a menu that was still opening once it has opened',
    async (key) => {
      const taps: string[] = [];
      const opening = menu(false, taps);
      const closer = new OverlayCloser({
        tops: async () => [],
        menu: async () => opening,
        menuAnimating: async () => true,
      });
      // Not awaited yet: the closing should stay pending until the menu has opened.
      const pressed = key === 'back' ? closer.onBack() : closer.onEscape();
      // Lets the pending promises run, so the closer has its listener in place before
      // `finishOpening` calls it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(taps).toEqual([]);
      opening.finishOpening();
      await pressed;
      expect(taps).toEqual(['menu closed']);
    },
  );

  it('leaves the back button to the pages when nothing is shown over them', async () => {
    const closer = new OverlayCloser({
      tops: async () => [undefined],
      menu: async () => undefined,
      menuAnimating: async () => false,
    });
    // On false, `CloseTopOverlay` passes the press on to the next handler.
    expect(await closer.onBack()).toBe(false);
  });
});
