import { ChangeDetectorRef, Directive, EventEmitter, Input, Output, inject } from '@angular/core';
import type { ControlValueAccessor } from '@angular/forms';
import type { AnimalIdentifier } from '../../core/individuals';

/**
 * A step control of the live session that records a choice for the current animal. Its value follows
 * its own state rather than the form's: the page only resets the form between animals, and a new
 * animal starts the choice afresh.
 */
@Directive()
export abstract class LiveAnimalStepControl<T extends object> implements ControlValueAccessor {
  @Input() recordGroupId = '';
  @Input() recordGroupStepId = '';
  @Output() readonly skip = new EventEmitter<boolean>();
  identifier: AnimalIdentifier | null = null;
  disabled = false;
  private onChange: ((value: T | null) => void) | null = null;
  protected readonly changeDetector = inject(ChangeDetectorRef);

  @Input() set animalIdentifier(identifier: AnimalIdentifier | null) {
    const changed = identifier?.animalId !== this.identifier?.animalId;
    this.identifier = identifier ?? null;
    if (changed) this.startAnimal();
    this.report();
  }

  get animalIdentifier(): AnimalIdentifier | null {
    return this.identifier;
  }

  /** Sets the choice up for an animal that has just become current. */
  protected abstract startAnimal(): void;

  /** What the step records for the current animal, or nothing. */
  protected abstract value(): T | null;

  protected report(): void {
    this.onChange?.(this.identifier ? this.value() : null);
    this.changeDetector.markForCheck();
  }

  writeValue(): void {
    // The value follows the animal and the choice; the page only resets it.
  }

  /**
   * An ad-hoc step's control is bound after its animal is set: the choice it starts with is reported
   * at once, or the form would hold nothing for it.
   */
  registerOnChange(fn: (value: T | null) => void): void {
    this.onChange = fn;
    if (this.identifier) fn(this.value());
  }

  registerOnTouched(): void {}

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
    this.changeDetector.markForCheck();
  }
}

/** A step that the user either records for the animal or skips. */
@Directive()
export abstract class LiveAnimalToggleStep<T extends object> extends LiveAnimalStepControl<T> {
  /** Whether the step is recorded for the current animal; recorded unless the user skips it. */
  chosen = true;

  protected startAnimal(): void {
    this.chosen = true;
  }

  /** Whether the step's record can apply to the current animal at all. */
  get applies(): boolean {
    return true;
  }

  protected choose(chosen: boolean): void {
    this.chosen = chosen;
    this.skip.emit(!chosen);
    this.report();
  }

  protected value(): T | null {
    return this.applies && this.chosen ? this.record() : null;
  }

  /** The record of the step for the current animal; nothing while it is incomplete. */
  protected abstract record(): T | null;
}
