export { injectFarmGovernmentBody } from './farm-government-body';
export type { FarmGovernmentBody } from './farm-government-body';
export {
  OVERRIDING_STEP_FORMS,
  recordStepFormComponent,
  registerRecordStepForm,
  SERIAL_STEP_FORMS,
  stepFormPlacement,
} from './record-step-forms';
export type { StepForm, StepFormInput } from './record-step-forms';
