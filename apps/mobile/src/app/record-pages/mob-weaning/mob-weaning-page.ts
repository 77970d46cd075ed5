/*
 * Holds the state and rules of weaning a mob. start() derives one unsexed weaner mob and three by
 * sex from the source and builds the form; the entered counts then decide how the head is shared
 * out. save() checks the form, writes one weaning record and moves the head off the source mob,
 * one weaner mob after another. What has already been written is remembered between attempts, so a
 * failed save can be repeated. The detail cards are set from outside and must be in place before
 * saving, since a weaner mob without a card gives no draft.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { AnimalUnit, storedValue2Number, type StoredValue } from '@tarnholm/units';
import { v4 as uuidv4 } from 'uuid';
import type { AnalyticsService } from '../../core/contracts';
import type { CrashCustomData } from '../../core/services';
import type { DetailsMob, MobDetailsOptions } from '../mob-form/mob-base-details-form';
import type { RecordDialogRecordService } from '../record-dialog/record-dialog-base';
import { fieldControl, fieldValidators } from '../shared/record-field-definition';
import { prepareMobToDraft, type MobCard, type MobDraftRequest } from './mob-draft-request';
import { MobWeaningFields } from './mob-weaning-fields';

/** The mob being weaned and its weaner mobs. */
export interface WeaningMob extends DetailsMob {
  size?: number | null;
  pastureId?: string | null;
  farmId?: string | null;
}

/** A split of head off one mob into its paddock, as the mob movement service takes it. */
export interface WeanerSplit {
  readonly farmId: string;
  readonly mobsToMove: ReadonlyArray<{
    readonly id: string;
    readonly headToMove: number;
    readonly updateProperties: MobDraftRequest['updateProperties'];
  }>;
  readonly toPaddock: string;
  readonly applicationDate: number;
  readonly user: { readonly id: string };
  /**
   * The same id as on the weaning record, which ties all splits of one weaning to it.
   */
  readonly recordGroupId: string;
}

export interface MobWeaningPageDeps {
  readonly analytics: Pick<AnalyticsService, 'track'>;
  readonly recordService: Pick<RecordDialogRecordService, 'bulkUpsert' | 'resetMobHistoryFrom'>;
  /**
   * initMobDetails() takes this function off the object and calls it on its own, so an
   * implementation must not rely on "this".
   */
  readonly mobDataService: { getDefaultDSE(assetType?: string | null, subType?: string | null): StoredValue };
  /**
   * A rejection ends the save at this split; those already done are kept and counted.
   */
  readonly splitMobs: (split: WeanerSplit) => Promise<unknown>;
  readonly stateCacheService: { getFarmId(): string | undefined; getCurrentUserId(): string | undefined };
  readonly dialogCtrl: { dismiss(): unknown; closeKeyboard(): unknown };
  readonly reportCrash: (error: unknown, area: string, customData?: CrashCustomData) => void;
  readonly now?: () => number;
}

/**
 * Neutral is the class of a mob that is weaned whole, without a split by sex.
 */
type Sex = 'neutral' | 'female' | 'male' | 'castrated';

// The weaner class of each sex, for sheep and for cattle.
const WEANER_CLASSES: Readonly<Record<'sheep' | 'cattle', Readonly<Record<Sex, string>>>> = {
  sheep: { neutral: 'Weaners', female: 'EweWeaners', male: 'RamWeaners', castrated: 'WetherWeaners' },
  cattle: { neutral: 'Weaners', female: 'HeiferWeaners', male: 'BullWeaners', castrated: 'SteerWeaners' },
};
/**
 * A mob with some other asset type, or none, gets the cattle classes.
 */
const SHEEP_ASSET_TYPES = ['SHEEP', 'RAM'];

const WEANERS = 'Weaners';

/** The first occurrence of the word becomes "Weaners". */
function updateMobTitle(title: string, word: string): string {
  // Each string includes the empty one, so without the first test an empty word would put
  // "Weaners" in front of the title. The match is case-sensitive: "calves" is not replaced by a
  // search for "Calves".
  return word !== '' && title.includes(word) ? title.replace(word, WEANERS) : title;
}

/**
 * A missing control, an empty entry or a text such as "x" counts as 0 head. Negative numbers and
 * fractions pass through unchanged, so that validation can refuse them.
 */
const headIn = (control: FormControl | undefined | null): number => {
  const value = Number(control?.value);
  return control?.value === '' || control?.value === null || !Number.isFinite(value) ? 0 : value;
};

/** The weaning of a mob, whole or split by sex into up to three weaner mobs. */
export class MobWeaningPage {
  readonly inputFields = new MobWeaningFields();
  /**
   * The mob as it was before weaning; its id and size are what the splits and limits refer to.
   * sourceMob is the copy that already has the weaner class and title.
   */
  mob!: WeaningMob;
  sourceMob!: WeaningMob;
  splitMob = false;
  femaleMob!: WeaningMob;
  maleMob!: WeaningMob;
  castratedMaleMob!: WeaningMob;
  /**
   * Male and castrated male head only; the females are what remains.
   */
  totalHeadSplit = 0;
  mobWeaningForm?: FormGroup<Record<string, FormControl>>;
  readonly weaningCardOptions: MobDetailsOptions = { hideWeight: false, alwaysShowWeight: true };
  tabsWithErrors: Record<string, boolean> = {};
  sourceMobCard?: MobCard;
  femaleMobCard?: MobCard;
  maleMobCard?: MobCard;
  castratedMaleMobCard?: MobCard;
  /**
   * Turns away a second save while one is still running, which would otherwise write the record
   * twice.
   */
  private saving = false;
  /** What a failed save already wrote, so that saving again goes on from there. */
  private written?: { record: Record<string, unknown>; splits: number };

  constructor(private readonly deps: MobWeaningPageDeps) {}

  /** When the page is first shown, with the mob it weans. */
  start(mob: WeaningMob): void {
    this.mob = mob;
    const classes = WEANER_CLASSES[SHEEP_ASSET_TYPES.includes(String(mob.assetType)) ? 'sheep' : 'cattle'];
    this.sourceMob = this.initMobDetails(mob, classes.neutral, false);
    this.femaleMob = this.initMobDetails(mob, classes.female, false);
    this.maleMob = this.initMobDetails(mob, classes.male, true);
    this.castratedMaleMob = this.initMobDetails(mob, classes.castrated, false);
    const now = this.deps.now ?? Date.now;
    const { date, maleMobSize, castratedMaleMobSize } = this.inputFields;
    this.mobWeaningForm = new FormGroup<Record<string, FormControl>>({});
    this.mobWeaningForm.addControl(date.id, fieldControl(date, new Date(now()), now));
    this.mobWeaningForm.addControl(maleMobSize.id, fieldControl(maleMobSize, null));
    this.mobWeaningForm.addControl(castratedMaleMobSize.id, fieldControl(castratedMaleMobSize, null));
    // Every copy starts with the full size of the source. With nothing entered yet, this sets the
    // males to 0 and leaves the whole mob with the females.
    this.updateMobSizes();
  }

  /** A weaner mob copied from the source; a class-default DSE follows the new class, an edited one stays. */
  initMobDetails(sourceMob: WeaningMob, subType: string, male: boolean): WeaningMob {
    const copy: WeaningMob = { ...sourceMob };
    // Both words are tried in turn, so "Angus Calves 2023" becomes "Angus Weaners 2023" and a
    // title with neither word stays as it is.
    if (copy.title) copy.title = updateMobTitle(updateMobTitle(copy.title, 'Lambs'), 'Calves');
    if (male) copy.assetType = sourceMob.assetType === 'CATTLE' ? 'BULL' : 'RAM';
    copy.subType = subType;
    const { getDefaultDSE } = this.deps.mobDataService;
    const sourceDefault = storedValue2Number(
      getDefaultDSE(sourceMob.assetType, sourceMob.subType),
      AnimalUnit.dse,
    );
    // Runs after the new asset type and class are set, because the new default is looked up by
    // them. Calves at their default of 1.91 become heifer weaners at 4.39, while a DSE of 2.5 on
    // lambs is kept.
    if (copy.dse === sourceDefault) {
      copy.dse = storedValue2Number(getDefaultDSE(copy.assetType, copy.subType), AnimalUnit.dse);
    }
    return copy;
  }

  updateMobTitle(title: string, word: string): string {
    return updateMobTitle(title, word);
  }

  updateMobGrouping(event: { detail?: { checked?: boolean } | null }): void {
    if (!event.detail) return;
    this.splitMob = Boolean(event.detail.checked);
    this.tabsWithErrors = {};
    // The counts are required only while splitting; otherwise their empty hidden fields would
    // block the save of a whole mob.
    const validators = this.splitMob ? [Validators.required] : [];
    for (const key of ['maleMobSize', 'castratedMaleMobSize'] as const) {
      this.inputFields[key] = { ...this.inputFields[key], validators };
      const control = this.mobWeaningForm?.get(this.inputFields[key].id);
      // setValidators replaces the earlier set but does not check the value again, so the update
      // that follows is needed to refresh the errors.
      control?.setValidators(fieldValidators(this.inputFields[key]));
      control?.updateValueAndValidity();
    }
  }

  /** The female weaners take every head not entered as male or castrated male, down to none. */
  updateMobSizes(): void {
    const form = this.mobWeaningForm;
    if (!form) return;
    this.maleMob.size = headIn(form.controls[this.inputFields.maleMobSize.id]);
    this.castratedMaleMob.size = headIn(form.controls[this.inputFields.castratedMaleMobSize.id]);
    this.totalHeadSplit = this.maleMob.size + this.castratedMaleMob.size;
    // With 100 head, 30 males and 20 castrated leave 50. At 80 and 40 the result would be -20 and
    // is held at 0, and validate() refuses the save.
    this.femaleMob.size = Math.max(0, Number(this.mob.size ?? 0) - this.totalHeadSplit);
  }

  prepareMobToDraft(
    card: MobCard | undefined,
    mob: WeaningMob,
    forceSplit: boolean,
  ): MobDraftRequest | undefined {
    return card ? prepareMobToDraft(card, mob, forceSplit) : undefined;
  }

  /** The cards shown with head, each beside its mob. */
  weanerCards(): Array<[MobCard | undefined, WeaningMob]> {
    // An unsplit mob is returned whatever its size; the filter on head applies only to the split
    // mobs.
    if (!this.splitMob) return [[this.sourceMobCard, this.sourceMob]];
    return (
      [
        [this.femaleMobCard, this.femaleMob],
        [this.maleMobCard, this.maleMob],
        [this.castratedMaleMobCard, this.castratedMaleMob],
      ] as Array<[MobCard | undefined, WeaningMob]>
    ).filter(([, mob]) => Number(mob.size ?? 0) !== 0);
  }

  /**
   * Saves the weaning record, then splits the weaner mobs off the mob. The record goes first: its save
   * reads the mob, which the last split leaves empty. After a failure, saving again writes only the rest.
   */
  async save(): Promise<boolean> {
    if (this.saving || !this.mobWeaningForm) return false;
    // Recomputed from the form, so the sizes match the entries even if no input event followed the
    // last change.
    this.updateMobSizes();
    if (!this.validate()) return false;
    this.saving = true;
    try {
      const farmId = String(this.mob.farmId ?? this.deps.stateCacheService.getFarmId() ?? '');
      const applicationDate = (
        this.mobWeaningForm.controls[this.inputFields.date.id]!.value as Date
      ).getTime();
      // All drafts are made before the first write, so an error from a card leaves nothing half
      // saved. Their order, female, male, castrated, is what the count of finished splits refers
      // to.
      const drafts = this.weanerCards().flatMap(([card, mob]) => {
        const draft = this.prepareMobToDraft(card, mob, true);
        return draft ? [draft] : [];
      });
      if (!this.written) {
        const record = this.weaningRecord(farmId, applicationDate, uuidv4());
        await this.deps.recordService.bulkUpsert([{ record, modelName: 'WeaningRecord', isNew: true }]);
        // Set only once the record is stored. If that write fails, the next attempt creates the
        // record afresh.
        this.written = { record, splits: 0 };
      }
      // The splits take their date and group id from the stored record, so they agree with it even
      // when the date field was changed between two attempts.
      const { record } = this.written;
      const user = { id: String(this.deps.stateCacheService.getCurrentUserId() ?? '') };
      // If one of three splits went through, slice(1) goes on with the second. They run one at a
      // time because each takes head off the same mob.
      for (const draft of drafts.slice(this.written.splits)) {
        await this.deps.splitMobs({
          farmId,
          mobsToMove: [
            {
              id: String(this.mob.id),
              headToMove: draft.headToDraft,
              updateProperties: draft.updateProperties,
            },
          ],
          toPaddock: draft.toPaddock,
          applicationDate: record.applicationDate as number,
          user,
          recordGroupId: String(record.recordGroupId),
        });
        // Counted only after the split has resolved, so a rejected one is tried again.
        this.written.splits++;
      }
      // Not awaited: the page closes without waiting for the history to be reset, and a failure
      // there is reported separately without making the save fail.
      this.deps.recordService
        .resetMobHistoryFrom(applicationDate, farmId)
        .catch((error: unknown) => this.deps.reportCrash(error, 'MobWeaningPage.resetMobHistoryFrom'));
      await this.deps.dialogCtrl.dismiss();
      return true;
    } catch (error) {
      this.deps.reportCrash(error, 'MobWeaningPage.save', { mobId: this.mob.id });
      return false;
    } finally {
      // Released on success and on failure alike, or a failed save could not be repeated.
      this.saving = false;
    }
  }

  close(): void {
    void this.deps.analytics.track('mob-weaning-close');
  }

  closeKeyboard(): void {
    void this.deps.dialogCtrl.closeKeyboard();
  }

  private weaningRecord(
    farmId: string,
    applicationDate: number,
    recordGroupId: string,
  ): Record<string, unknown> {
    const split = this.splitMob;
    // In a split of 50 females, 30 males and 20 castrated males this is 50 + 50 = 100. A mob
    // weaned whole counts all its head here and records 0 for each sex.
    const totalWeaned = split ? this.femaleMob.size! + this.totalHeadSplit : Number(this.mob.size ?? 0);
    return {
      id: uuidv4(),
      state: 0,
      farmId,
      mobId: this.mob.id,
      applicationDate,
      recordGroupId,
      totalWeaned,
      femalesWeaned: split ? this.femaleMob.size : 0,
      malesWeaned: split ? this.maleMob.size : 0,
      castratedMalesWeaned: split ? this.castratedMaleMob.size : 0,
      subType: (split ? this.femaleMob : this.sourceMob).subType,
      _mobSummaries: [{ id: this.mob.id, subType: this.mob.subType }],
    };
  }

  /** More male and castrated male head than the mob holds cannot be split off it. */
  private validate(): boolean {
    const form = this.mobWeaningForm!;
    this.tabsWithErrors = {};
    const male = form.controls[this.inputFields.maleMobSize.id]!;
    const castrated = form.controls[this.inputFields.castratedMaleMobSize.id]!;
    if (this.splitMob) {
      for (const [control, head] of [
        [male, this.maleMob.size],
        [castrated, this.castratedMaleMob.size],
      ] as const) {
        // setErrors replaces what is there, so the existing errors are spread in to keep them. It
        // also makes the form invalid, which the check of form.valid relies on.
        if (Number(head) < 0) control.setErrors({ ...control.errors, gt: { bound: -1, actual: head } });
      }
      if (this.totalHeadSplit > Number(this.mob.size ?? 0)) {
        male.setErrors({ ...male.errors, lte: { bound: this.mob.size, actual: this.totalHeadSplit } });
      }
    }
    if (form.valid) return true;
    this.tabsWithErrors = { mob: true };
    // Marks the fields as touched even if the user never entered them, so that their errors can
    // show.
    form.markAllAsTouched();
    return false;
  }
}
