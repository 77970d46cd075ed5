import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  AnimalFate,
  birthingAnimalScoresByRegionAndSpecies,
  birthingDifficultyScoresByRegionAndSpecies,
  birthScoreDefinitionByRegionAndSpecies,
  PregnancyResult,
} from '@tarnholm/farm-domain-common';
import { MobHistoryType } from '@tarnholm/mob-services';
import { describe, expect, it } from 'vitest';
import { WithholdingTypes } from './core/individuals';
import { BASIC_FETAL_AGE_ESTIMATES } from './core/pregnancy-scan';
import { OVERRIDING_STEP_FORMS, SERIAL_STEP_FORMS } from './core/record-group-form';
import {
  addressControlDefs,
  COUNTRY_DROPDOWN_OPTIONS,
  stateDropdownOptionsFor,
} from './onboarding/address-options';
import { Period } from './core/data-filter';
import { CONSTRAINT_NAMES } from './ui-kit/filter-builder/filter-terms';
import { SPAN_UNITS } from './ui-kit/filter-builder/values/date-span';

const app = dirname(fileURLToPath(import.meta.url));
const english = JSON.parse(readFileSync(join(app, '../assets/i18n/en.json'), 'utf8')) as {
  records: { record_types: Record<string, string> };
};

/** Quoted dotted names that are not translation keys: registry and storage keys, query field paths, prefixes. */
const NOT_KEYS = new Set([
  'tm.mobile.config',
  'tm.mobile.raygun',
  'tm.transferAnswers',
  'identity.eid',
  'identity.tags',
  'identity.vid',
  'identity.sortableVid',
  'animal.sex',
  'characteristics.sex',
  'characteristics.speciesCommonName',
  'state.onFarm',
  'state.weaned',
  'metric.value',
  'individual_animal_management.record_group.list',
  'shearing_record.tab_',
]);
const NOT_KEY = /\.(json|zip|db|png|svg|csv|js|ts|html|css|wasm)$/;

/** Keys the code puts together from a prefix and a value: each value the code can give. */
const COMPOSED_KEYS = [
  'validation.required',
  'validation.email',
  ...Object.values(MobHistoryType).map((type) => `mob_history_types.${type}`),
  ...['point.gates', 'point.water_point', 'point.rain_gauge', 'line.fence', 'area.dam'].flatMap((feature) => [
    `farm_map_editor.groups.${feature.split('.')[0]}`,
    `farm_map_editor.features.${feature}`,
  ]),
  ...['shear', 'details'].map((tab) => `shearing_record.tab_${tab}`),
  // A form's title and its steps' names: every quick record and every step a template can hold.
  ...[
    ...Object.keys(english.records.record_types),
    ...Object.keys(OVERRIDING_STEP_FORMS),
    ...Object.keys(SERIAL_STEP_FORMS),
  ].map((type) => `record_form.record_type.${type}`),
  ...['record_group_name', 'record_group_type', 'state', 'state_date', 'earliest_date', 'recorded_by']
    .concat(['species', 'icon', 'template_name', 'step_count'])
    .map((column) => `individual_animal_management.record_group.list.${column}`),
  // The farm's address form: each field's label and placeholder.
  ...Object.values(addressControlDefs).flatMap((control) => [control.name, control.placeholder]),
  ...['cattle', 'sheep'].flatMap((species) =>
    ['section_title', 'chart', 'by_breed'].map((suffix) => `farm_summary.${species}_${suffix}`),
  ),
  // Every birthing score scale a farm can be offered, and each of its values.
  ...['GB', 'US']
    .flatMap((country) =>
      ['Cattle', 'Sheep'].flatMap((species) =>
        [
          birthingAnimalScoresByRegionAndSpecies,
          birthScoreDefinitionByRegionAndSpecies,
          birthingDifficultyScoresByRegionAndSpecies,
        ].flatMap((offered) => offered(country, species)),
      ),
    )
    .flatMap(({ type, values }) => [
      `record_form.scores.${type}.label`,
      ...values.map((value) => `record_form.scores.${type}.values.${String(value)}.label`),
    ]),
  ...Object.keys(PregnancyResult)
    .filter((name) => Number.isNaN(Number(name)))
    .map((name) => `record_form.pregnancy_scan.result.${name}`),
  ...BASIC_FETAL_AGE_ESTIMATES.map((estimate) => `record_form.pregnancy_scan.fetal_age_estimate.${estimate}`),
  ...COUNTRY_DROPDOWN_OPTIONS.flatMap((country) => [
    country.label,
    ...stateDropdownOptionsFor(String(country.value)).map((state) => state.label),
  ]),
  ...[...CONSTRAINT_NAMES].map((name) => `filter_builder.constraints.${name}`),
  ...['last', 'next', ...SPAN_UNITS, ...SPAN_UNITS.map((unit) => unit.slice(0, -1))].map(
    (word) => `filter_builder.within.${word}`,
  ),
  ...Object.values(Period).map((period) => `filter_builder.period.${period}`),
  // An animal's page: its fate badge, where a living animal is, and each kind of withholding.
  ...Object.values(AnimalFate).map((fate) => `individual_animal_management.animal_fate.${fate}`),
  ...['on_farm', 'off_farm'].map((place) => `individual_animal_management.common.${place}`),
  ...Object.values(WithholdingTypes).map(
    (type) => `individual_animal_management.production_details.withholding.${type}`,
  ),
];

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

const SEGMENT = '[A-Za-z0-9_]+';
// A key starts with a lower or upper snake case word; camel case starts only count where translated.
const KEY = new RegExp(`^(?:[a-z][a-z0-9_]*|[A-Z][A-Z0-9_]*)(?:\\.${SEGMENT})+$`);
const ANY_KEY = new RegExp(`^[A-Za-z][A-Za-z0-9_]*(?:\\.${SEGMENT})+$`);

/** The keys a source file names: in its templates, its translate calls and its tables of labels. */
function keysUsed(text: string): string[] {
  // Help ids name help topics, and loggers name the class and method, not texts.
  const code = text
    .split('\n')
    .filter((line) => !/helpId|logger|Logger|log\(|debug\(/.test(line))
    .join('\n');
  const quoted = [...code.matchAll(/'([^'\s]+)'/g)].map((match) => match[1]!).filter((key) => KEY.test(key));
  const piped = [...code.matchAll(/'([^'\s]+)'\s*\|\s*translate\b/g)].map((match) => match[1]!);
  const called = [...code.matchAll(/\.(?:instant|get|stream)\(\s*'([^'\s]+)'/g)]
    .map((match) => match[1]!)
    .filter((key) => /translat/i.test(code) && ANY_KEY.test(key) && !/^[A-Z][a-z]/.test(key));
  // A plain attribute of a template (not a binding) that holds a key, such as title="…".
  const attributes = [...code.matchAll(/\s[a-zA-Z][\w-]*="([^"\s]+)"/g)]
    .map((match) => match[1]!)
    .filter((key) => KEY.test(key));
  // A prefix held in a constant and completed in template literals after it: `${key}.date`.
  const prefixes = [...code.matchAll(/const (\w+) = '([a-z][\w.]*)';/g)];
  // Only a constant that is completed is a prefix; one used whole is a key like any other.
  const completed = new Set<string>();
  const composed = [...code.matchAll(/\$\{(\w+)\}(\.[\w.]*\w)/g)].flatMap((use) => {
    const prefix = prefixes.filter((made) => made[1] === use[1] && made.index < use.index).pop();
    if (!prefix) return [];
    completed.add(prefix[2]!);
    return [`${prefix[2]}${use[2]}`];
  });
  return [...quoted, ...piped.filter((key) => ANY_KEY.test(key)), ...called, ...attributes]
    .filter((key) => !completed.has(key))
    .concat(composed)
    .filter((key) => !NOT_KEYS.has(key) && !NOT_KEY.test(key));
}

const textOf = (key: string): unknown =>
  key
    .split('.')
    .reduce<unknown>((table, part) => (table as Record<string, unknown> | undefined)?.[part], english);

/** The prefixes of keys the code completes with a value: `'mob.origin.' + origin`, `records.types.${type}`. */
function prefixesUsed(text: string): string[] {
  const added = [...text.matchAll(/'([a-z][\w]*(?:\.[\w]+)*\.)'\s*\+/g)].map((match) => match[1]!);
  const templated = [...text.matchAll(/`([a-z][\w]*(?:\.[\w]+)*\.)\$\{/g)].map((match) => match[1]!);
  return [...added, ...templated]
    .map((prefix) => prefix.slice(0, -1))
    .filter((prefix) => !NOT_KEYS.has(prefix));
}

// A table holds texts, directly or in its groups.
const isTable = (value: unknown): boolean =>
  typeof value === 'object' &&
  value !== null &&
  Object.values(value).some((text) => typeof text === 'string' || isTable(text));

describe('the English translation table', () => {
  it('has a table of texts under every prefix the code completes with a value', () => {
    const missing = sources(app).flatMap((path) =>
      prefixesUsed(readFileSync(path, 'utf8'))
        .filter((prefix) => !isTable(textOf(prefix)))
        .map((prefix) => `${relative(app, path)}: ${prefix}`),
    );
    expect([...new Set(missing)]).toEqual([]);
  });

  it('gives a text for every key a template, a translate call or a label of the app names', () => {
    const missing = sources(app).flatMap((path) =>
      keysUsed(readFileSync(path, 'utf8'))
        .filter((key) => typeof textOf(key) !== 'string')
        .map((key) => `${relative(app, path)}: ${key}`),
    );
    expect([...new Set(missing)]).toEqual([]);
    expect(COMPOSED_KEYS.filter((key) => typeof textOf(key) !== 'string')).toEqual([]);
  });

  it.each([
    ["{{ 'mob.origin.' + origin | translate }}", ['mob.origin']],
    ['label: `records.record_types.${type}`', ['records.record_types']],
    ["const total = 'a' + b; const file = `${name}.png`;", []],
  ])('finds the completed prefixes in %s', (source, prefixes) => {
    expect(prefixesUsed(source)).toEqual(prefixes);
  });

  it.each([
    ["{{ 'menu.title' | translate }}", ['menu.title']],
    ["{{ (open ? 'a.hide' : 'a.show') | translate }}", ['a.hide', 'a.show']],
    ["this.translate.instant('moveMobs.combinedHead')", ['moveMobs.combinedHead']],
    ['<tm-list title="crutching_record.mobs_1" [value]="row.name" />', ['crutching_record.mobs_1']],
    ["{{ 'INSIGHTS.CHANGE' | translate }}", ['INSIGHTS.CHANGE']],
    ["const file = 'full-farm-map.svg'; this.logger.debug('Page.load');", []],
    [
      "const key = 'reports.rain'; heading(`${key}.date`, `${key}.gauge`);",
      ['reports.rain.date', 'reports.rain.gauge'],
    ],
    [
      "const NOT_APPLICABLE = 'common.not_applicable_abbr'; label(NOT_APPLICABLE);",
      ['common.not_applicable_abbr'],
    ],
  ])('finds the keys in %s', (source, keys) => {
    expect([...new Set(keysUsed(source))].sort()).toEqual([...keys].sort());
  });
});
