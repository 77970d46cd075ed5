export {
  RecordFormControlBase,
  keptId,
  type RecordFormValue,
} from '../ui-kit/forms/record-form-control-base';
export {
  getLatestAnimalBirthDate,
  type RecordFormAnimal,
} from '../ui-kit/forms/get-latest-animal-birth-date';
export { OFF_FARM_RECORD_TYPES } from './record-utils/off-farm-record-types';
export {
  toPhysicalGroupSummaries,
  type MobSummaryForRecord,
  type PhysicalGroupSummary,
} from './record-utils/to-physical-group-summaries';

export {
  HEAD_COUNT_SELECTION_MODE_KEY,
  HEAD_COUNT_SELECTION_RATE_KEY,
  type HeadCountSelection,
  type HeadCountSelectionMode,
} from './mob-head-count-selection/head-count-selection';
export {
  MobHeadCountSelectionFormComponent,
  type MobDisplayInfo,
  type MobDisplayOptions,
  type MobSelectionFilter,
} from './mob-head-count-selection/mob-head-count-selection-form.component';
export { MobHeadCountSelectionFormService } from './mob-head-count-selection/mob-head-count-selection-form.service';
export { MobSelectorComponent, type MobChoice } from './mob-head-count-selection/mob-selector.component';
export {
  MOB_SELECTION_SOURCE,
  provideMobSelectionSource,
  headAtTime,
  mobDateRange,
  type MobSelectionSource,
} from './mob-head-count-selection/mob-selection-source';
