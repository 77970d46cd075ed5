/*
 * Holds the state of a marking form and turns it into one batch of records. start prepares an
 * offspring template per class, builds the form and asks for the earliest dates in the background;
 * it has to run before the form can be used. Switching the grouping swaps the validators, and the
 * size limits read the mothers and the other controls afresh whenever they run. save copies the
 * typed sizes into the templates, validates, and writes the marking together with a mob and its
 * creation row for each offspring mob with head. Only after that write does it start the history
 * reset and close the dialog.
 */
import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import { AnimalUnit, storedValue2Number, type StoredValue } from '@tarnholm/units';
import { v4 as uuidv4 } from 'uuid';
import type { CrashCustomData } from '../../core/services';
import { gt } from '../../ui-kit/controls/number-validators';
import { ruleValueOf, revalidateTogether, valueErrors } from '../../ui-kit/forms/value-rule-validators';
import {
  checkValue,
  HEAD_COUNT,
  headOfMobRule,
  MAX_OFFSPRING_PER_HEAD,
} from '@tarnholm/farm-domain/record-values';
import type { DetailsMob } from '../mob-form/mob-base-details-form';
import { newMobOperations } from '../../core/mob-form';
import type { RecordDialogRecordService } from '../record-dialog/record-dialog-base';
import type { RecordSaveOperation } from '../../core/record-dialog';
import { fieldControl, fieldValidators, type RecordFieldDefinition } from '../shared/record-field-definition';
import type { MobCard } from '../mob-weaning/mob-draft-request';
import { earliestAllowedDateOfBirth } from './earliest-date-of-birth';
import { MobMarkingFields } from './mob-marking-fields';

/** A maternal or offspring mob as the marking reads it. */
export interface MarkingMob extends DetailsMob {
  /**
   * On a maternal mob a missing size means an unknown head count, which sets no limit on the
   * young. On an offspring mob it means none were marked.
   */
  size?: number | null;
  pastureId?: string | null;
  farmId?: string | null;
}

export interface MobMarkingPageDeps {
  readonly recordService: Pick<RecordDialogRecordService, 'bulkUpsert' | 'resetMobHistoryFrom'>;
  readonly mobMoveService: {
    earliestAllowedMoveTimeForMobs(farmId: string, mobIds: readonly string[]): Promise<{ timestamp: number }>;
  };
  readonly mobDataService: { getDefaultDSE(assetType?: string | null, subType?: string | null): StoredValue };
  readonly stateCacheService: { getFarmId(): string | undefined };
  readonly dialogCtrl: { dismiss(): unknown; closeKeyboard(): unknown };
  readonly reportCrash: (error: unknown, area: string, customData?: CrashCustomData) => void;
  /**
   * Falls back to Date.now; a fixed clock makes the default dates predictable.
   */
  readonly now?: () => number;
}

type Offspring = 'grouped' | 'female' | 'male' | 'castrated';
/**
 * These are keys of inputFields, not control ids: the field groupedSize, for one, has a control
 * named groupedMobSize. Controls are therefore looked up through inputFields[key].id.
 */
type SizeKey = 'groupedSize' | 'femaleMobSize' | 'maleMobSize' | 'castratedMaleMobSize';
/**
 * These three share one allowance of young, so they are validated together and each subtracts the
 * other two.
 */
const BY_SEX: readonly SizeKey[] = ['femaleMobSize', 'maleMobSize', 'castratedMaleMobSize'];
const OFFSPRING: readonly Offspring[] = ['grouped', 'female', 'male', 'castrated'];

// The class and asset type of each offspring mob, for sheep and for cattle.
const OFFSPRING_CLASSES: Readonly<Record<'sheep' | 'cattle', Readonly<Record<Offspring, [string, string]>>>> =
  {
    sheep: {
      grouped: ['Lambs', 'SHEEP'],
      female: ['EweLambs', 'SHEEP'],
      male: ['RamLambs', 'RAM'],
      castrated: ['WetherLambs', 'SHEEP'],
    },
    cattle: {
      grouped: ['Calves', 'CATTLE'],
      female: ['HeiferCalves', 'CATTLE'],
      male: ['BullCalves', 'BULL'],
      castrated: ['SteerCalves', 'CATTLE'],
    },
  };

/**
 * Turns typed text into a head count: '12' gives 12, while blank, null, 0, text that is no number
 * and a missing control give undefined. A negative number passes through, to be dropped by
 * offspringWithHead.
 */
const numberIn = (control: FormControl | undefined): number | undefined => {
  const value = Number(control?.value);
  return control?.value === '' || control?.value === null || !Number.isFinite(value) || value === 0
    ? undefined
    : value;
};

/** The marking of one or more maternal mobs' offspring, into one grouped mob or up to three mobs by sex. */
export class MobMarkingPage {
  /**
   * Each page needs its own instance, because applyGrouping replaces the size definitions on it.
   */
  readonly inputFields = new MobMarkingFields();
  maternalMobs: MarkingMob[] = [];
  sourceMaternalMob!: MarkingMob;
  markAllInPaddock = false;
  groupNewMob = true;
  groupedMob: MarkingMob = {};
  femaleMob: MarkingMob = {};
  maleMob: MarkingMob = {};
  castratedMaleMob: MarkingMob = {};
  mobMarkingForm?: FormGroup<Record<string, FormControl>>;
  /**
   * Both limits stay undefined until the move service has answered, and validate skips a limit
   * that is undefined.
   */
  earliestMobDate?: number;
  earliestAllowedDOBDate?: number;
  tabsWithErrors: Record<string, boolean> = {};
  groupedMobCard?: MobCard;
  femaleMobCard?: MobCard;
  maleMobCard?: MobCard;
  castratedMaleMobCard?: MobCard;
  /**
   * True while a save is running, so a second tap cannot write the marking twice.
   */
  private saving = false;

  constructor(private readonly deps: MobMarkingPageDeps) {}

  /**
   * Returns the clock function, not the time, so callers write this.now() to read it and can also
   * hand the function on to fieldControl.
   */
  private get now(): () => number {
    return this.deps.now ?? Date.now;
  }

  /** When the page is first shown: the maternal mob it was opened for and the others in its paddock. */
  start(sourceMaternalMob: MarkingMob, maternalMobs: readonly MarkingMob[] = [sourceMaternalMob]): void {
    this.sourceMaternalMob = sourceMaternalMob;
    this.maternalMobs = [...maternalMobs];
    // A ram mob counts as sheep; any other asset type, a missing one included, takes the cattle
    // classes.
    const species = ['SHEEP', 'RAM'].includes(String(sourceMaternalMob.assetType)) ? 'sheep' : 'cattle';
    for (const kind of OFFSPRING) {
      const [subType, assetType] = OFFSPRING_CLASSES[species][kind];
      const mob: MarkingMob = {
        assetType,
        subType,
        breeds: sourceMaternalMob.breeds ?? null,
        pastureId: sourceMaternalMob.pastureId ?? null,
        farmId: sourceMaternalMob.farmId ?? null,
        dse: storedValue2Number(this.deps.mobDataService.getDefaultDSE(assetType, subType), AnimalUnit.dse),
      };
      // Builds the property name from the kind: 'female' gives femaleMob, while 'castrated' needs
      // the longer castratedMaleMob.
      this[`${kind === 'castrated' ? 'castratedMale' : kind}Mob`] = mob;
    }
    const form = new FormGroup<Record<string, FormControl>>({});
    const { date, dateOfBirth, groupedSize, femaleMobSize, maleMobSize, castratedMaleMobSize } =
      this.inputFields;
    form.addControl(date.id, fieldControl(date, new Date(this.now()), this.now));
    form.addControl(dateOfBirth.id, fieldControl(dateOfBirth, new Date(this.now()), this.now));
    for (const field of [groupedSize, femaleMobSize, maleMobSize, castratedMaleMobSize]) {
      form.addControl(field.id, fieldControl(field, null));
    }
    this.mobMarkingForm = form;
    // A change to one size alters the room left for the other two, so their validity has to be
    // worked out together.
    revalidateTogether(BY_SEX.map((key) => form.get(this.inputFields[key].id)));
    // Has to follow the assignment of mobMarkingForm, because it finds the controls through that
    // property and would otherwise set no validators.
    this.applyGrouping();
    // Not awaited, so the form is usable before the answer arrives. The method catches its own
    // errors, so nothing is left unhandled.
    void this.updateEarliestAllowedDate();
  }

  /** The earliest marking date of the mobs marked, and six months and a few days before it the earliest birth. */
  async updateEarliestAllowedDate(): Promise<void> {
    // Has to be run again after markAllInPaddock changes, since the limits depend on which mobs
    // are asked about.
    const mobs = this.markAllInPaddock ? this.maternalMobs : [this.sourceMaternalMob];
    const farmId = String(this.deps.stateCacheService.getFarmId() ?? '');
    try {
      const { timestamp } = await this.deps.mobMoveService.earliestAllowedMoveTimeForMobs(
        farmId,
        mobs.map((mob) => String(mob.id)),
      );
      this.earliestMobDate = timestamp;
      // An earliest marking of Friday 15 March 2024 gives Sunday 10 September 2023 as the earliest
      // birth.
      this.earliestAllowedDOBDate = earliestAllowedDateOfBirth(timestamp);
    } catch (error) {
      // On failure the limits keep whatever values they had before.
      this.deps.reportCrash(error, 'MobMarkingPage.updateEarliestAllowedDate');
    }
  }

  updateMobGrouping(event: { detail?: { checked?: boolean } | null }): void {
    // Without a detail there is no new choice to read; going on would turn grouping off.
    if (!event.detail) return;
    this.groupNewMob = Boolean(event.detail.checked);
    // The marks were set for the other group of size fields, so they no longer apply.
    this.tabsWithErrors = {};
    this.applyGrouping();
  }

  /**
   * Copies the typed sizes into the offspring mobs. save does this before validating, because
   * offspringWithHead reads the mobs and not the form.
   */
  updateMobSizes(): void {
    const form = this.mobMarkingForm;
    if (!form) return;
    const { groupedSize, femaleMobSize, maleMobSize, castratedMaleMobSize } = this.inputFields;
    this.groupedMob.size = numberIn(form.controls[groupedSize.id]);
    this.femaleMob.size = numberIn(form.controls[femaleMobSize.id]);
    this.maleMob.size = numberIn(form.controls[maleMobSize.id]);
    this.castratedMaleMob.size = numberIn(form.controls[castratedMaleMobSize.id]);
  }

  /** Saves the marking record of the maternal mob with the offspring mobs that have head, each born in its paddock. */
  async save(): Promise<boolean> {
    if (this.saving || !this.mobMarkingForm) return false;
    this.updateMobSizes();
    if (!this.validate()) return false;
    this.saving = true;
    try {
      const form = this.mobMarkingForm;
      // The mob's own farm comes first; the farm in the state cache is used only when the mob
      // carries none.
      const farmId = String(this.sourceMaternalMob.farmId ?? this.deps.stateCacheService.getFarmId() ?? '');
      const applicationDate = (form.controls[this.inputFields.date.id]!.value as Date).getTime();
      const dateOfBirth = (form.controls[this.inputFields.dateOfBirth.id]!.value as Date).getTime();
      const offspring = this.offspringWithHead();
      const totalMarked = offspring.reduce((total, [, mob]) => total + Number(mob.size), 0);
      // The marking rate, as a percentage of the head of the mobs marked.
      const marked = this.markAllInPaddock ? this.maternalMobs : [this.sourceMaternalMob];
      const maternalHead = marked.reduce((total, mob) => total + (Number(mob.size) || 0), 0);
      // Created here rather than on saving, so that the new mobs' rows can point to the marking
      // within the same batch.
      const recordId = uuidv4();
      // The marking belongs to the source mob even when the whole paddock is marked; the ids of
      // all the mobs then go into meta. With 150 marked from 200 mothers, amountCalved is 150 /
      // 200 × 100 = 75. It is left out when no mother has a head count, which avoids dividing by
      // zero.
      const operations: RecordSaveOperation[] = [
        {
          modelName: 'CalvingRecord',
          isNew: true,
          record: {
            id: recordId,
            state: 0,
            farmId,
            mobId: this.sourceMaternalMob.id,
            applicationDate,
            totalMarked,
            ...(maternalHead > 0 ? { amountCalved: (totalMarked / maternalHead) * 100 } : {}),
            meta: JSON.stringify({
              totalMarked,
              ...(this.markAllInPaddock ? { mobs: this.maternalMobs.map((mob) => mob.id) } : {}),
            }),
          },
        },
      ];
      for (const [card, mob] of offspring) {
        operations.push(
          ...this.newMobOperations(card, mob, { farmId, applicationDate, dateOfBirth, recordId }),
        );
      }
      // One id is stamped on every row of the batch, tying the marking to the mobs it created.
      const recordGroupId = uuidv4();
      await this.deps.recordService.bulkUpsert(
        operations.map((operation) => ({ ...operation, record: { ...operation.record, recordGroupId } })),
      );
      // Started only once the new rows have been written, and not awaited, so the dialog closes
      // without waiting for it. A failure here is reported on its own and does not make save
      // answer false.
      this.deps.recordService
        .resetMobHistoryFrom(applicationDate, farmId)
        .catch((error: unknown) => this.deps.reportCrash(error, 'MobMarkingPage.resetMobHistoryFrom'));
      await this.deps.dialogCtrl.dismiss();
      return true;
    } catch (error) {
      this.deps.reportCrash(error, 'MobMarkingPage.save', { mobId: this.sourceMaternalMob.id });
      return false;
    } finally {
      // Cleared after a failure too, so the user can try again.
      this.saving = false;
    }
  }

  closeKeyboard(): void {
    void this.deps.dialogCtrl.closeKeyboard();
  }

  private offspringWithHead(): Array<[MobCard | undefined, MarkingMob]> {
    const mobs: Array<[MobCard | undefined, MarkingMob]> = this.groupNewMob
      ? [[this.groupedMobCard, this.groupedMob]]
      : [
          [this.femaleMobCard, this.femaleMob],
          [this.maleMobCard, this.maleMob],
          [this.castratedMaleMobCard, this.castratedMaleMob],
        ];
    // Only the mobs of the chosen grouping are considered, so a size typed before switching is not
    // saved. Those without a positive size drop out here.
    return mobs.filter(([, mob]) => Number(mob.size ?? 0) > 0);
  }

  /** A new bred mob and its creation row, linked to the marking. */
  private newMobOperations(
    card: MobCard | undefined,
    template: MarkingMob,
    at: { farmId: string; applicationDate: number; dateOfBirth: number; recordId: string },
  ): RecordSaveOperation[] {
    // The order matters: values from the card override the template, but the size is put back
    // last, so the validated head count is the one saved.
    const prepared = { ...template, ...(card?.prepareForSave() ?? {}), size: template.size };
    // This calls the imported function, not the method of the same name. Without a title the mob
    // is named from breed and class, such as 'Merino EweLambs'; trim removes the gap left by a
    // missing breed.
    return newMobOperations(
      {
        ...prepared,
        origin: 'Bred',
        dateOfBirth: at.dateOfBirth,
        title: prepared.title || `${prepared.breeds ?? ''} ${prepared.subType ?? ''}`.trim(),
      },
      { farmId: at.farmId, applicationDate: at.applicationDate, linkedAction: at.recordId },
    );
  }

  /** The young the marked mothers can bear; unknown while none of them has a head count. */
  private mostYoung(): number | null {
    const mothers = this.markAllInPaddock ? this.maternalMobs : [this.sourceMaternalMob];
    // Mobs without a numeric size are passed over, so with some sizes unknown the limit rests on
    // the known ones alone.
    const sizes = mothers.map((mob) => mob.size).filter((size) => typeof size === 'number');
    return sizes.length ? sizes.reduce((sum, size) => sum + size, 0) * MAX_OFFSPRING_PER_HEAD : null;
  }

  /** A mob of young no larger than the mothers can bear, less the young of the other mobs by sex. */
  private youngWithinMothers(key: SizeKey): ValidatorFn {
    // Everything is read when the validator runs, not when it is created, so it follows changes to
    // markAllInPaddock and to the other sizes.
    return (control) => {
      const most = this.mostYoung();
      if (most === null) return null;
      const others =
        key === 'groupedSize'
          ? 0
          : BY_SEX.filter((other) => other !== key).reduce(
              (sum, other) =>
                sum + (Number(this.mobMarkingForm?.get(this.inputFields[other].id)?.value) || 0),
              0,
            );
      // With room for 600 and 300 females and 300 males entered, the castrated males may number 0.
      // Math.max keeps the limit from going negative when the others already exceed the total.
      const rule = headOfMobRule(HEAD_COUNT, Math.max(0, most - others));
      return valueErrors(checkValue('', ruleValueOf(control.value), rule));
    };
  }

  private applyGrouping(): void {
    const grouped = this.groupNewMob;
    const set = (key: SizeKey, validators: ValidatorFn[]) => {
      const field: RecordFieldDefinition = { ...this.inputFields[key], validators };
      this.inputFields[key] = field;
      const control = this.mobMarkingForm?.get(field.id);
      // setValidators replaces the whole list, so the field's own rules and the mothers' limit
      // have to be passed together each time.
      control?.setValidators([...fieldValidators(field), this.youngWithinMothers(key)]);
      // Angular does not re-run validation when validators are swapped; without this call the old
      // errors would remain.
      control?.updateValueAndValidity();
    };
    // The sizes of the grouping not in use lose their required rule, so leaving them blank does
    // not block a save.
    set('groupedSize', grouped ? [Validators.required, gt(0)] : []);
    for (const key of ['femaleMobSize', 'maleMobSize', 'castratedMaleMobSize'] as const) {
      set(key, grouped ? [] : [Validators.required]);
    }
  }

  /** The marking and the births fall within what the maternal mobs' histories allow. */
  private validate(): boolean {
    const form = this.mobMarkingForm!;
    this.tabsWithErrors = {};
    const date = form.controls[this.inputFields.date.id]!;
    const dateOfBirth = form.controls[this.inputFields.dateOfBirth.id]!;
    // Adds minDate beside the errors the control already has. A time equal to the earliest is
    // accepted, and a blank date or unknown limit is skipped.
    const before = (control: FormControl, earliest: number | undefined) => {
      const time = (control.value as Date | null)?.getTime();
      if (earliest !== undefined && time !== undefined && time < earliest) {
        control.setErrors({ ...control.errors, minDate: { earliest, actual: time } });
      }
    };
    before(date, this.earliestMobDate);
    before(dateOfBirth, this.earliestAllowedDOBDate);
    // The mothers marked may have changed since the sizes were typed.
    for (const key of ['groupedSize', ...BY_SEX] as const)
      form.controls[this.inputFields[key].id]!.updateValueAndValidity({ emitEvent: false });
    // Maps each kind to its field key, because 'grouped' and 'castrated' do not follow the pattern
    // of femaleMobSize and maleMobSize.
    const sizesValid = OFFSPRING.every((kind) => {
      const key =
        kind === 'grouped'
          ? 'groupedSize'
          : kind === 'castrated'
            ? 'castratedMaleMobSize'
            : (`${kind}MobSize` as const);
      return form.controls[this.inputFields[key].id]!.valid;
    });
    if (!sizesValid) this.tabsWithErrors.mob = true;
    if (date.invalid || dateOfBirth.invalid) this.tabsWithErrors.options = true;
    // Valid sizes are not enough: three zeros pass every control, yet there would be no offspring
    // mob to save.
    if (!sizesValid || date.invalid || dateOfBirth.invalid || this.offspringWithHead().length === 0) {
      form.markAllAsTouched();
      // Invalid sizes have already marked this tab, so only the case of no head is added here.
      if (sizesValid && this.offspringWithHead().length === 0) this.tabsWithErrors.mob = true;
      return false;
    }
    return true;
  }
}
