import {
  Directive,
  inject,
  Input,
  reflectComponentType,
  SimpleChange,
  ViewContainerRef,
  type ComponentRef,
  type OnChanges,
  type OnDestroy,
  type SimpleChanges,
} from '@angular/core';
import { FormControlDirective, type FormControl } from '@angular/forms';
import { Subscription, type Observable } from 'rxjs';
import type { StepForm } from '../../core/record-group-form';

/**
 * Draws a step's record form, a component known only at run time, bound to the step's control as a
 * `[formControl]` binding would bind it, and hands it the inputs it declares.
 */
@Directive({ selector: '[tmRecordStepForm]', standalone: true })
export class RecordStepFormOutletDirective implements OnChanges, OnDestroy {
  @Input({ required: true }) tmRecordStepForm!: StepForm;
  @Input({ required: true }) tmRecordStepFormControl!: FormControl<unknown>;
  @Input() tmRecordStepFormInputs: Readonly<Record<string, unknown>> = {};
  /** Handlers of the form's outputs by name; outputs the form does not declare are not listened to. */
  @Input() tmRecordStepFormOutputs: Readonly<Record<string, (value: unknown) => void>> = {};

  private readonly viewContainer = inject(ViewContainerRef);
  private form?: ComponentRef<InstanceType<StepForm>>;
  private binding?: FormControlDirective;
  private declared = new Set<string>();
  private outputs = new Subscription();

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['tmRecordStepForm'] || changes['tmRecordStepFormControl']) this.create();
    else this.passInputs();
  }

  ngOnDestroy(): void {
    this.outputs.unsubscribe();
    this.binding?.ngOnDestroy();
    this.form?.destroy();
  }

  private create(): void {
    this.ngOnDestroy();
    this.viewContainer.clear();
    this.declared = new Set(
      (reflectComponentType(this.tmRecordStepForm)?.inputs ?? []).map((input) => input.templateName),
    );
    this.form = this.viewContainer.createComponent(this.tmRecordStepForm);
    this.outputs = new Subscription();
    for (const output of reflectComponentType(this.tmRecordStepForm)?.outputs ?? []) {
      const emitter = (this.form.instance as unknown as Record<string, Observable<unknown> | undefined>)[
        output.propName
      ];
      // Looked up when the form emits, so that handlers given later are the ones called.
      const name = output.templateName;
      if (emitter)
        this.outputs.add(emitter.subscribe((value) => this.tmRecordStepFormOutputs[name]?.(value)));
    }
    const binding = new FormControlDirective([], [], [this.form.instance], null, 'always');
    this.form.instance.attachHostControl(binding);
    this.passInputs();
    // As on an element: the binding holds its control before the form starts, so the form's start puts
    // its checks on the control; then the binding's set-up writes the control's value.
    binding.form = this.tmRecordStepFormControl;
    this.form.changeDetectorRef.detectChanges();
    binding.ngOnChanges({ form: new SimpleChange(undefined, this.tmRecordStepFormControl, true) });
    this.binding = binding;
  }

  private passInputs(): void {
    if (!this.form) return;
    for (const [name, value] of Object.entries(this.tmRecordStepFormInputs)) {
      if (this.declared.has(name)) this.form.setInput(name, value);
    }
  }
}
