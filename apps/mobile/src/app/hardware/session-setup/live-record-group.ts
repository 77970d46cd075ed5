import { getEnumValueByValue, SpeciesConst } from '@tarnholm/farm-domain-common';
import { v4 as uuidv4 } from 'uuid';
import { DeviceType } from '../devices/device-types';
import type { RecordGroupStepValue, RecordGroupTemplateValue, RecordGroupValue } from '../../core/contracts';

const LIVE_RECORD_GROUP_TYPE = 'Live';
export const PLANNED = 'Planned';
const MANAGEMENT_GROUP_CHANGED = 'managementGroupChanged';
const TREATMENT_STEP_TYPES: ReadonlySet<string> = new Set(['singleBatchBulkTreatment', 'animalTreatment']);

/** A step of a live record group; the group shares the template's list, so steps stay writable. */
export interface LiveRecordGroupStep extends RecordGroupStepValue {
  extraData?: Readonly<Record<string, unknown>>;
  stepPrototype?: unknown;
}

/** The planned live record group the setup page edits and stores. */
export interface LiveRecordGroup extends RecordGroupValue {
  readonly recordGroupId: string;
  readonly recordGroupTemplateId?: string;
  readonly name?: string;
  steps: LiveRecordGroupStep[];
  readonly characteristics: { readonly type: 'Animal'; readonly species: string | null };
  state: string;
  readonly activeTime: number | null;
  readonly currentStateDate: number | null;
  readonly earliestTime: number | null;
  readonly recordGroupType: string;
}

/**
 * One species value from what a template's capabilities hold: empty gives null, a key or a value in
 * any letter case gives the value, anything else fails with the enum lookup's error.
 */
export function normaliseSpecies(species: unknown): string | null {
  const single = Array.isArray(species) ? (species.length === 1 ? species[0] : null) : species;
  if (single === null || single === undefined || single === '') return null;
  return getEnumValueByValue(SpeciesConst, String(single));
}

/** A new planned live group of the template's steps: the very list, so setups written to steps show there. */
export function createRecordGroupFromTemplate(
  template: RecordGroupTemplateValue,
  newId: () => string = uuidv4,
): LiveRecordGroup {
  return {
    recordGroupId: newId(),
    recordGroupTemplateId: template.recordGroupTemplateId,
    name: template.name,
    steps: (template.steps ?? []) as LiveRecordGroupStep[],
    characteristics: { type: 'Animal', species: normaliseSpecies(template.capabilities?.species) },
    state: PLANNED,
    activeTime: null,
    currentStateDate: null,
    earliestTime: null,
    recordGroupType: LIVE_RECORD_GROUP_TYPE,
  };
}

/** A medicine container as the live session shows it. */
export interface MedicineContainer {
  readonly id: string;
  readonly [field: string]: unknown;
}

/** What the live session needs of one treatment step's medicine. */
export interface TreatmentContainerEntry {
  readonly medicineName: unknown;
  readonly containers: unknown;
  readonly currentContainer?: unknown;
  readonly doseType: 'perWeight' | 'perHead';
  readonly dosePerHead: unknown;
  readonly dosePerWeightDose: unknown;
  readonly dosePerWeightWeight: unknown;
  readonly reasonForTreatment: unknown;
}

/** One entry per step whose setup holds its own `medicineContainers`, whatever the step's type. */
export function getMedicineContainersFromSteps(
  steps: readonly RecordGroupStepValue[] | null | undefined,
): TreatmentContainerEntry[] {
  return (steps ?? []).flatMap((step) => {
    const extraData = step.extraData as Readonly<Record<string, unknown>> | undefined;
    if (!extraData || !Object.hasOwn(extraData, 'medicineContainers')) return [];
    const containers = extraData.medicineContainers;
    const perWeight = !!extraData.dosePerWeight;
    const entry: TreatmentContainerEntry = {
      medicineName: (extraData.medicine as { title?: unknown } | undefined)?.title,
      containers,
      ...(Array.isArray(containers) && containers.length > 0 ? { currentContainer: containers[0] } : {}),
      doseType: perWeight ? 'perWeight' : 'perHead',
      dosePerHead: extraData.dosePerHead,
      dosePerWeightDose: perWeight ? extraData.dosePerHead : false,
      dosePerWeightWeight: extraData.dosePerWeight,
      reasonForTreatment: extraData.reasonForTreatment,
    };
    return [entry];
  });
}

/** The treatment setup's container ids: its chosen ones, else the medicine's only container. */
export function treatmentSetupContainerIds(setup: Readonly<Record<string, unknown>>): string[] {
  const chosen = setup.medicineContainers as readonly { id: string }[] | undefined;
  if (chosen?.length) return chosen.map((container) => container.id);
  const medicine = setup.medicine as
    { numberOfContainers?: unknown; referenceInventoryId?: unknown } | undefined;
  if (medicine?.numberOfContainers === 1 && medicine.referenceInventoryId)
    return [String(medicine.referenceInventoryId)];
  return [];
}

/** The containers in the order of the ids; ids without an active container drop out. */
export function containersInIdOrder<C extends MedicineContainer>(
  ids: readonly string[],
  containers: readonly C[],
): C[] {
  return ids.flatMap((id) => containers.filter((container) => container.id === id).slice(0, 1));
}

/** Whether a step is a treatment step with a control of its own on the setup page. */
export const isTreatmentStep = (step: RecordGroupStepValue): boolean => TREATMENT_STEP_TYPES.has(step.type);

/** Names of the setup form's step controls: the treatment steps', then the tag steps', in step order. */
export function stepControlNames(steps: readonly RecordGroupStepValue[]): string[] {
  return [
    ...steps.filter(isTreatmentStep).map((step) => `treatment-${step.recordGroupStepId}`),
    ...steps.filter((step) => step.type === 'tag').map((step) => `tag-${step.recordGroupStepId}`),
  ];
}

/** The management group section in place of the group's management group steps. */
export interface ManagementGroupSection {
  readonly step: LiveRecordGroupStep;
  readonly required: boolean;
}

/**
 * Takes every management group step out of the group's own step list; the first becomes the section.
 * A mandatory one makes the options required when no other step is left or the group is new.
 */
export function takeOutManagementGroupSteps(
  group: LiveRecordGroup,
  isNew: boolean,
): ManagementGroupSection | undefined {
  const first = group.steps.find((step) => step.type === MANAGEMENT_GROUP_CHANGED);
  if (!first) return undefined;
  const rest = group.steps.filter((step) => step.type !== MANAGEMENT_GROUP_CHANGED);
  group.steps.splice(0, group.steps.length, ...rest);
  return { step: first, required: !first.optional && (rest.length === 0 || isNew) };
}

/**
 * The stored form of the group: each step with its setup from the form where the form holds one, and
 * the management group step put back at the end with the section's value.
 */
export function getRecordGroupSetup(
  group: LiveRecordGroup,
  stepSetups: Readonly<Record<string, unknown>>,
  managementGroup?: { readonly step: LiveRecordGroupStep; readonly value: unknown },
): LiveRecordGroup {
  const steps = group.steps.map((step) => {
    const setup = stepSetups[step.recordGroupStepId];
    return setup === undefined || setup === null
      ? step
      : { ...step, extraData: setup as Readonly<Record<string, unknown>> };
  });
  if (managementGroup) {
    const value = managementGroup.value as Readonly<Record<string, unknown>> | null | undefined;
    steps.push({ ...managementGroup.step, ...(value ? { extraData: value } : {}) });
  }
  return { ...group, steps };
}

/** A device as the hardware reconnection gives it back. */
export interface ReconnectedDevice {
  readonly deviceType: string;
}

/** A recovered session waiting on a scan needs a stick reader back; without one the user is asked. */
export function stickReaderMissing(
  snapshot: { readonly stickEvent?: unknown } | null | undefined,
  devices: readonly ReconnectedDevice[],
): boolean {
  return !!snapshot?.stickEvent && !devices.some((device) => device.deviceType === DeviceType.StickReader);
}
