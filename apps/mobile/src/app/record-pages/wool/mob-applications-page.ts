import type { FormGroup } from '@angular/forms';
import {
  ANIMALS_COUNT,
  checkValue,
  headOfMobRule,
  type NumberRule,
} from '@tarnholm/farm-domain/record-values';
import { RecordDialogBase, type RecordDialogDeps } from '../record-dialog/record-dialog-base';
import { fieldControl, type RecordFieldDefinition } from '../shared/record-field-definition';

/** One selected mob of a crutching or shearing record and the head the record applied to it. */
export interface MobApplication {
  readonly mobId: string;
  readonly mobSummary: MobSummary;
  headApplied: number | null;
}

export interface MobSummary {
  readonly id: string;
  readonly size?: number;
  readonly title?: string;
  readonly [field: string]: unknown;
}

export interface MobApplicationOptions {
  readonly inputLabel: string;
}

export interface MobApplicationsPageDeps extends RecordDialogDeps {
  /** Lets the user pick mobs; answers their summaries, or nothing when cancelled. */
  readonly pickMobs: (selectedMobIds: readonly string[]) => Promise<readonly MobSummary[] | null | undefined>;
  /** Summaries of the mobs a stored record applied to. */
  readonly mobSummaries: (mobIds: readonly string[]) => Promise<readonly MobSummary[]>;
  readonly now?: () => number;
}

interface AppliedMeta {
  readonly mobs?: readonly string[];
  readonly mobsApplied?: readonly { readonly mobId: string; readonly headApplied: number | null }[];
  readonly [key: string]: unknown;
}

/** The key of a mob list's heading for this many mobs: one mob reads in the singular where it can. */
export function mobsHeadingKey(
  keys: { readonly heading: string; readonly headingOne?: string },
  count: number,
): string {
  return count === 1 && keys.headingOne ? keys.headingOne : keys.heading;
}

export const parseMeta = (meta: unknown): AppliedMeta =>
  typeof meta === 'string' && meta ? (JSON.parse(meta) as AppliedMeta) : {};

/** The bounds of the head a record applies to a mob: some, and no more than the mob holds. */
export function appliedHeadRule(summary: MobSummary): NumberRule {
  return headOfMobRule(ANIMALS_COUNT, summary.size);
}

/** The record pages of wool work on several mobs: one application card per selected mob. */
export abstract class MobApplicationsPage extends RecordDialogBase {
  abstract readonly applicationOptions: MobApplicationOptions;
  abstract readonly dateField: RecordFieldDefinition;
  applications: MobApplication[] = [];
  selectedMobIds: string[] = [];
  mobSummaryById = new Map<string, MobSummary>();
  totalHead = 0;

  constructor(protected override readonly deps: MobApplicationsPageDeps) {
    super(deps);
  }

  override async start(): Promise<void> {
    await super.start();
    const now = this.deps.now ?? Date.now;
    const applicationDate = this.record.applicationDate as number | undefined;
    (this.recordForm as FormGroup).addControl(
      this.dateField.id,
      fieldControl(this.dateField, new Date(applicationDate ?? now()), now, () => this.earliestMobDate),
    );
    const applied = parseMeta(this.record.meta).mobsApplied ?? [];
    const heads = new Map(applied.map((entry) => [entry.mobId, entry.headApplied]));
    const ids = applied.length ? applied.map((entry) => entry.mobId) : this.mob ? [this.mob.id] : [];
    const summaries = ids.length ? await this.deps.mobSummaries(ids) : [];
    this.setApplications(summaries, heads);
  }

  async launchMobPicker(): Promise<void> {
    const picked = await this.deps.pickMobs(this.selectedMobIds);
    if (!picked) return;
    const heads = new Map(this.applications.map((entry) => [entry.mobId, entry.headApplied]));
    this.setApplications(picked, heads);
  }

  removeMobApplication(application: MobApplication): void {
    this.applications = this.applications.filter((entry) => entry.mobId !== application.mobId);
    this.selectedMobIds = this.applications.map((entry) => entry.mobId);
    this.mobApplicationUpdated();
  }

  /** The head of an application changed: the total follows. */
  mobApplicationUpdated(_application?: MobApplication): void {
    this.totalHead = this.applications.reduce((sum, entry) => sum + (Number(entry.headApplied) || 0), 0);
  }

  trackByApplication(_index: number, application: MobApplication): string {
    return application.mobId;
  }

  /** Every card needs a head count above 0 and within its mob's head, and there must be a mob. */
  override canSave(): boolean {
    return (
      this.applications.length > 0 &&
      this.applications.every(
        (entry) =>
          Number.isFinite(entry.headApplied) &&
          !checkValue('', entry.headApplied, appliedHeadRule(entry.mobSummary)),
      )
    );
  }

  /** The first mob carries the record; the meta lists every mob with its head. */
  protected writeApplications(extraMeta: Readonly<Record<string, unknown>>): void {
    const form = this.recordForm as FormGroup;
    this.record.applicationDate = (form.get(this.dateField.id)?.value as Date).getTime();
    this.record.mobId = this.applications[0]?.mobId;
    const meta = {
      ...parseMeta(this.record.meta),
      ...extraMeta,
      mobs: this.applications.map((entry) => entry.mobId),
      mobsApplied: this.applications.map((entry) => ({ mobId: entry.mobId, headApplied: entry.headApplied })),
      head: this.totalHead,
    };
    this.record.meta = JSON.stringify(meta);
  }

  private setApplications(summaries: readonly MobSummary[], heads: ReadonlyMap<string, number | null>): void {
    for (const summary of summaries) this.mobSummaryById.set(summary.id, summary);
    this.applications = summaries.map((summary) => ({
      mobId: summary.id,
      mobSummary: summary,
      headApplied: heads.get(summary.id) ?? summary.size ?? null,
    }));
    this.selectedMobIds = this.applications.map((entry) => entry.mobId);
    this.mobApplicationUpdated();
  }
}
