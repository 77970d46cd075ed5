/*
 * Exercises the loading indicator against a fake controller whose overlays stay pending until
 * `finishCreating` is called, so a test decides whether a second present or a dismiss falls before
 * or after the overlay exists. To get a shown overlay a test calls present, then `finishCreating`,
 * and only then awaits the present; awaiting it first would never settle.
 */
import { describe, expect, it } from 'vitest';
import type { Translator } from '../contracts/translator';
import { FakeLoadingController } from '../../../testing/fake-loading-controller';
import { LoadingIndicator } from './loading-indicator';

/**
 * Text with parameters comes out as JSON, whose quotes also need escaping.
 */
const translator: Translator = {
  instant: (key, params) => (params ? `${key} ${JSON.stringify(params)}` : `t(${key})`),
};

function indicator() {
  const controller = new FakeLoadingController();
  return { controller, loading: new LoadingIndicator(controller, translator) };
}

describe('LoadingIndicator', () => {
  it('shows one circular overlay with the translated text under a spinner', async () => {
    const { controller, loading } = indicator();
    const shown = loading.present(undefined, false);
    controller.finishCreating();
    await shown;

    const [overlay] = controller.created;
    // A backdrop of false reaches the controller; only an undefined one is left out of the
    // options.
    expect(overlay!.options).toEqual({ spinner: 'circular', showBackdrop: false });
    expect(overlay!.presented).toBe(true);
    expect(overlay!.message).toBe(
      '<ion-spinner class="tm-loading" name="circular"></ion-spinner>' +
        '<div class="tm-loading-message">t(common.actions.loading)</div>',
    );
    expect(loading.isActive()).toBe(true);
  });

  it('makes no second overlay for a present while one is being created or shown', async () => {
    const { controller, loading } = indicator();
    const first = loading.present('sync.uploading');
    const second = loading.present('other.text');
    // The second present joined the pending creation, so its own text is dropped.
    expect(controller.waiting).toBe(1);
    controller.finishCreating();
    await Promise.all([first, second]);
    // The overlay is now shown, so this returns without another `finishCreating`.
    await loading.present('third.text');

    expect(controller.created).toHaveLength(1);
    expect(controller.created[0]!.message).toContain('t(sync.uploading)');
  });

  it('replaces the text, escaping what the parameters carry', async () => {
    const { controller, loading } = indicator();
    const shown = loading.present();
    controller.finishCreating();
    await shown;

    loading.setContent('sync.farm', { name: '<b>Hill & Dale</b>' });

    expect(controller.created[0]!.message).toContain(
      '<div class="tm-loading-message">sync.farm {&quot;name&quot;:&quot;&lt;b&gt;Hill &amp; Dale&lt;/b&gt;&quot;}</div>',
    );
  });

  it('closes and forgets the overlay, and one dismissed while being created is never shown', async () => {
    const { controller, loading } = indicator();
    const shown = loading.present();
    controller.finishCreating();
    await shown;
    await loading.dismiss();
    expect(controller.created[0]!.dismissed).toBe(true);
    expect(loading.isActive()).toBe(false);

    const again = loading.present();
    // With no overlay yet, dismiss only sets a flag; the pending creation reads and resets it once
    // the controller answers, and returns before presenting.
    await loading.dismiss();
    controller.finishCreating();
    await again;
    expect(controller.created[1]!.presented).toBe(false);
    expect(loading.isActive()).toBe(false);
    // With nothing shown or being created, dismiss does nothing and leaves no flag that would
    // swallow the next present.
    await expect(loading.dismiss()).resolves.toBeUndefined();
  });
});
