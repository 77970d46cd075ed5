import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { storedValue2UnitValue, type StoredValue, type TmUnit, type UnitValue } from '@tarnholm/units';
import { combineLatest, distinctUntilChanged, map, of, shareReplay, switchMap, type Observable } from 'rxjs';
import { injectFarmDataChanges } from '../../core/farm-data';
import { injectFarmCurrency } from '../../core/purchase-outgoings';
import { LB_SERVICE } from '../../core/providers';
import { injectFarmAreaUnit, injectFarmWeightUnit } from '../../core/units';
import { TeamMemberService, type TeamMember } from '../../core/team-members';
import { injectLocale } from '../../ui-kit/pipes/locale';
import { formatDisplayNumber } from '../../ui-kit/pipes/number-display-format';
import { formatTmDate } from '../../ui-kit/pipes/tm-date.pipe';
import { abbreviateUnitName } from '../../ui-kit/pipes/shared-abbreviate-unit.pipe';
import type { CardFormat, TreatmentGiven } from './card-rows';

interface DeviceRow {
  readonly id?: string;
  readonly title?: string;
  readonly name?: string;
  readonly assetType?: string | null;
  readonly amountUsed?: number | null;
  readonly reason?: string | null;
  readonly meta?: string | null;
}

interface DeviceTable {
  find(filter: object): Promise<ReadonlyArray<{ toJSON?(): DeviceRow } & DeviceRow>>;
}

interface DeviceNames {
  readonly paddockTitles: ReadonlyMap<string, string>;
  readonly productKinds: ReadonlyMap<string, string>;
  readonly treatmentsGiven: ReadonlyMap<string, TreatmentGiven>;
}

/** The item's kind of measure that a treatment record's meta keeps; none for a meta that does not parse. */
function measurementTypeOf(meta: string | null | undefined): string | null {
  if (!meta) return null;
  try {
    const parsed = JSON.parse(meta) as { measurementType?: unknown } | null;
    return typeof parsed?.measurementType === 'string' ? parsed.measurementType : null;
  } catch {
    // A meta an older app wrote: the amount shows in the page's default unit.
    return null;
  }
}

const isStored = (value: StoredValue | UnitValue): value is StoredValue =>
  'metric' in value && 'user' in value;

/** What the cards of one timeline share: formats, the farm currency, paddock titles and the team. */
@Injectable()
export class TimelineCardContext {
  private readonly translate = inject(TranslateService);
  private readonly locale = injectLocale();
  private readonly lb = inject(LB_SERVICE, { optional: true });
  private readonly team = inject(TeamMemberService, { optional: true });
  private readonly currency$: Observable<TmUnit | null> = injectFarmCurrency();
  private readonly areaUnit$: Observable<TmUnit> = injectFarmAreaUnit();
  private readonly weightUnit$: Observable<TmUnit> = injectFarmWeightUnit();
  // Asked again after every sync: a phone that opened the timeline offline got no team, and the cards the
  // sync brought from the other phone would name no one.
  readonly teamMembers$: Observable<ReadonlyMap<string, TeamMember>> = this.team
    ? injectFarmDataChanges().pipe(
        switchMap(() => this.team!.observeTeamMemberMap()),
        distinctUntilChanged(),
        shareReplay({ bufferSize: 1, refCount: true }),
      )
    : of(new Map());

  // Read again after a sync or a navigation. The cards wait for the first read: drawn before it, a move's
  // card named neither paddock (and kept it so until something else changed).
  private readonly names$: Observable<DeviceNames> = injectFarmDataChanges().pipe(
    switchMap(async () => ({
      paddockTitles: await this.readPaddockTitles(),
      productKinds: await this.readProductKinds(),
      treatmentsGiven: await this.readTreatmentsGiven(),
    })),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  /** The cards' formats, once the paddocks are read; built again when the titles, currency or a unit change. */
  readonly format$: Observable<CardFormat> = combineLatest([
    this.currency$,
    this.names$,
    this.areaUnit$,
    this.weightUnit$,
  ]).pipe(
    map(([currency, names, areaUnit, weightUnit]) => this.format(currency, names, areaUnit, weightUnit)),
  );

  /** Every paddock of the device by id, archived ones too: a history names where a mob stood then. */
  private async readPaddockTitles(): Promise<ReadonlyMap<string, string>> {
    const titles = new Map<string, string>();
    for (const row of await this.readRows('Paddock')) {
      // The device's paddocks carry their name where the cards read a title.
      if (row.id) titles.set(row.id, row.title ?? row.name ?? row.id);
    }
    return titles;
  }

  /** Every paddock product's kind by id: a treatment record keeps only its products' ids. */
  private async readProductKinds(): Promise<ReadonlyMap<string, string>> {
    const kinds = new Map<string, string>();
    for (const row of await this.readRows('PaddockTreatment')) {
      if (row.id && row.assetType) kinds.set(row.id, row.assetType);
    }
    return kinds;
  }

  /** What each mob treatment record gave and why: its mob event keeps only the product and its days. */
  private async readTreatmentsGiven(): Promise<ReadonlyMap<string, TreatmentGiven>> {
    const given = new Map<string, TreatmentGiven>();
    const fields = { id: true, amountUsed: true, reason: true, meta: true };
    for (const row of await this.readRows('ChemicalRecord', { fields })) {
      if (!row.id) continue;
      given.set(row.id, {
        amountUsed: row.amountUsed,
        measurementType: measurementTypeOf(row.meta),
        reason: row.reason,
      });
    }
    return given;
  }

  private async readRows(model: string, filter: object = {}): Promise<DeviceRow[]> {
    const table = this.lb?.models[model] as DeviceTable | undefined;
    if (!table) return [];
    return (await table.find(filter)).map((row) => (row.toJSON ? row.toJSON() : row));
  }

  private format(
    currency: TmUnit | null,
    { paddockTitles, productKinds, treatmentsGiven }: DeviceNames,
    areaUnit: TmUnit,
    weightUnit: TmUnit,
  ): CardFormat {
    const number = (value: number, format: string) => formatDisplayNumber(value, this.locale, format);
    const abbreviate = (name: string | null | undefined) =>
      name ? abbreviateUnitName({ name } as TmUnit, this.translate) : '';
    const quantity = (value: StoredValue | UnitValue | null | undefined, format?: string) => {
      if (!value) return '';
      const shown = isStored(value) ? storedValue2UnitValue(value) : value;
      if (typeof shown.value !== 'number') return '';
      return `${number(shown.value, format ?? '1.0-2')}\u00a0${abbreviateUnitName(shown.unit, this.translate)}`;
    };
    return {
      currency,
      number,
      quantity,
      area: (value, format) => (value ? quantity(storedValue2UnitValue(value, [areaUnit]), format) : ''),
      weight: (value, format) => (value ? quantity(storedValue2UnitValue(value, [weightUnit]), format) : ''),
      // Money reads in whole cents: $1,208.90, never $1,208.9.
      money: (value, format = '1.2-2') => {
        const code = currency?.name && /^[A-Z]{3}$/.test(currency.name) ? currency.name : undefined;
        if (!code) return number(value, format);
        const [, least, most] = /^\d*\.(\d+)-(\d+)$/.exec(format) ?? [];
        return new Intl.NumberFormat(this.locale, {
          style: 'currency',
          currency: code,
          currencyDisplay: 'narrowSymbol',
          minimumFractionDigits: Number(least ?? 0),
          maximumFractionDigits: Number(most ?? 2),
        }).format(value);
      },
      unitAbbreviation: abbreviate,
      shortDate: (millis) => formatTmDate(this.translate, this.locale, millis),
      translate: (key) => this.translate.instant(key) as string,
      paddockTitle: (id) => (id ? (paddockTitles.get(id) ?? undefined) : undefined),
      productKind: (id) => productKinds.get(id),
      treatmentGiven: (id) => treatmentsGiven.get(id),
    };
  }
}
