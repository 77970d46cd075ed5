/*
 * Keeps a form control for each part of a feed mix, plus one for the mix's name, in step with the
 * picked feed, and reads them back as a FeedMix.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { FeedMix } from '@tarnholm/inventory-services';
import type { FeedItem } from './feed-selection';

/** The ratios of a mix's parts; every part needs a share above 0. */
export class FeedMixEditor {
  readonly form: FormGroup = new FormGroup({ name: new FormControl<string>('') });
  parts: FeedItem[] = [];

  setParts(parts: readonly FeedItem[], mix: FeedMix): void {
    this.parts = [...parts];
    this.form.get('name')!.setValue(mix.name ?? '', { emitEvent: false });
    const wanted = new Set(parts.map((part) => part.id));
    for (const part of parts) {
      if (!this.form.contains(part.id)) {
        // Reached for a new part alone, so a ratio already typed isn't overwritten by the saved
        // one.
        const ratio = mix.ratioByStorageId?.[part.id] ?? null;
        // Number.MIN_VALUE is the smallest positive double, so 0 and negative ratios fail while
        // 0.01 passes.
        this.form.addControl(
          part.id,
          new FormControl(ratio, [Validators.required, Validators.min(Number.MIN_VALUE)]),
        );
      }
    }
    for (const id of Object.keys(this.form.controls))
      if (id !== 'name' && !wanted.has(id)) this.form.removeControl(id);
  }

  isValid(): boolean {
    return this.form.valid;
  }

  /** The mix as entered; parts without a number are left out. */
  value(previous: FeedMix): FeedMix {
    const ratioByStorageId: Record<string, number> = {};
    for (const part of this.parts) {
      // An emptied input holds null, and Number(null) is 0, so that part is left out.
      const ratio = Number(this.form.get(part.id)?.value);
      if (Number.isFinite(ratio) && ratio > 0) ratioByStorageId[part.id] = ratio;
    }
    return { ...previous, name: String(this.form.get('name')!.value ?? ''), ratioByStorageId };
  }
}
