import {
  ChangeDetectorRef,
  Directive,
  inject,
  Input,
  SimpleChange,
  ViewContainerRef,
  type AfterViewInit,
  type ComponentRef,
  type OnChanges,
  type SimpleChanges,
  type Type,
} from '@angular/core';
import type { EventSourcedRecord } from './event-sourced-record-details.components';
import { RECORD_DETAILS_COMPONENTS, type RecordDetailsComponent } from './record-details-components';

const reactsToChanges = (
  component: RecordDetailsComponent,
): component is RecordDetailsComponent & { ngOnChanges(changes: SimpleChanges): void } =>
  typeof (component as { ngOnChanges?: unknown }).ngOnChanges === 'function';

/**
 * Places the details component of the record's type after its host and keeps handing it the record. The
 * component is chosen once: a later record of another type goes to the same component.
 */
@Directive({ selector: '[tmEventSourcingRecordDetails]', standalone: true })
export class EventSourcingRecordDetailsDirective implements AfterViewInit, OnChanges {
  @Input('tmEventSourcingRecordDetails') record?: EventSourcedRecord | null;
  private readonly container = inject(ViewContainerRef);
  private readonly components: Readonly<Record<string, Type<RecordDetailsComponent>>> =
    RECORD_DETAILS_COMPONENTS;
  private component?: ComponentRef<RecordDetailsComponent>;
  private looked = false;

  ngAfterViewInit(): void {
    if (this.looked) return;
    this.looked = true;
    const type = this.record ? this.components[this.record.recordType] : undefined;
    if (!type) return;
    this.component = this.container.createComponent(type);
    this.handOver(true);
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['record'] && this.component) this.handOver(false);
  }

  private handOver(firstChange: boolean): void {
    const record = this.record;
    const component = this.component;
    if (!record || !component) return;
    const instance = component.instance;
    instance.record = record;
    if (reactsToChanges(instance)) {
      instance.ngOnChanges({ record: new SimpleChange(undefined, record, firstChange) });
    }
    // The record was set past the input binding: an OnPush component must be marked to be drawn again.
    component.injector.get(ChangeDetectorRef).markForCheck();
    component.changeDetectorRef.detectChanges();
  }
}
