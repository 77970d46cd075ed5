import { ChangeDetectionStrategy, Component, Input, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import type { IndividualAnimal } from '../../core/individuals';
import { SingleAnimalTagFormComponent } from '../../record-forms';
import { TagAllocationService } from '../../core/tag-allocation';
import { AddTagLiveRecordComponent, LIVE_TAG_BLOCKS_TEMPLATE } from './add-tag-live-record.component';
import { LiveTagRowListComponent } from './live-tag-row-list.component';

/**
 * A tag added to the current animal alone: one tag of the generic type, its tag form open at once since
 * the user has just asked for it. It records nothing until the tag has a number.
 */
@Component({
  selector: 'tag-live-adhoc-record',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe, SingleAnimalTagFormComponent, LiveTagRowListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    TagAllocationService,
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => TagLiveAdhocRecordComponent), multi: true },
  ],
  template: LIVE_TAG_BLOCKS_TEMPLATE,
})
export class TagLiveAdhocRecordComponent extends AddTagLiveRecordComponent {
  @Input() animal: IndividualAnimal | null | undefined = null;

  override get tagSpecies(): string | null {
    return this.identifier?.species ?? this.animal?.characteristics?.speciesCommonName ?? null;
  }

  protected override startAnimal(): void {
    super.startAnimal();
    if (this.tags.length) this.editing = 0;
  }
}
