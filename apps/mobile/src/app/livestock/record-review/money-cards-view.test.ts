/*
 * Pins down the plain functions behind the money cards: which text or translation key a
 * declaration row gets, and which figures a sale, purchase or wool harvest yields. Each test
 * passes a small literal record straight in and compares the returned value, without rendering a
 * component. Carcass and harvest data of an unknown kind is covered too: the failure must come
 * back in the result's error field and not be thrown.
 */
import '@angular/compiler';
import { Currency, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { formatDisplayNumber } from '../../ui-kit/pipes/number-display-format';
import {
  declarationValue,
  listedDeclarationValue,
  saleCarcassFigures,
  saleDeclarations,
  vendorSummaries,
  woolHarvestFigures,
  woolLinesKey,
  type ReviewDeclaration,
} from './money-cards-view';

const aud = (value: number) => unitValue2StoredValue({ unit: Currency.AUD, value });

describe('the declaration rows', () => {
  it.each<[ReviewDeclaration | undefined, string]>([
    [{ type: 'nvd', declaration: 'NVD-77' }, 'NVD-77'],
    [{ type: 'nvd', declaration: '' }, '–'],
    [{ type: 'nvd' }, '–'],
    [undefined, '–'],
    [{ type: 'auAnimalHealth', declaration: true }, 'record_review.declaration.declared'],
  ])('shows %o as "%s"', (declaration, text) => {
    expect(declarationValue(declaration)).toBe(text);
  });

  // Only the boolean true counts as given. The comparison is strict, so the text 'true' reads as
  // not declared.
  it.each<[ReviewDeclaration['declaration'], string]>([
    [true, 'record_review.declaration.declared'],
    ['true', 'record_review.declaration.not_declared'],
    [false, 'record_review.declaration.not_declared'],
    [undefined, 'record_review.declaration.not_declared'],
  ])('lists a declaration of %o as %s', (declaration, key) => {
    expect(listedDeclarationValue({ type: 'auAnimalHealth', declaration })).toBe(key);
  });

  it('puts the numbered declaration in the single row and the health declaration in the list', () => {
    const nvd = { type: 'nvd', declaration: 'NVD-1' };
    const health = { type: 'auAnimalHealth', declaration: true };
    // A non-empty list takes precedence over the lone declaration and is split by type:
    // auAnimalHealth goes to listed, and the first of the others becomes single.
    expect(saleDeclarations({ declaration: nvd, declarations: [health, nvd] })).toEqual({
      single: nvd,
      listed: [health],
    });
    // Without a list, the lone declaration is handled as a list of one.
    expect(saleDeclarations({ declaration: nvd })).toEqual({ single: nvd, listed: [] });
    expect(saleDeclarations({})).toEqual({ single: undefined, listed: [] });
  });
});

describe('the carcass figures of a sale card', () => {
  it('has none without carcass data, and the count alone for grouped data', () => {
    expect(saleCarcassFigures({})).toEqual({ pricePerWeightRange: undefined });
    expect(
      saleCarcassFigures({ carcassData: { type: 'grouped', groupedCarcassData: { headCondemned: 6 } } }),
    ).toEqual({ pricePerWeightRange: undefined, carcasses: 6, averageNetCarcassWeight: undefined });
  });

  it('keeps the error of carcass data of a kind it does not know, and no figure', () => {
    const figures = saleCarcassFigures({ carcassData: { type: 'pooled' } as never });
    expect(figures.error).toEqual(new Error('headCondemned() unhandled SaleCarcassData type'));
    // The keys are checked because the catch branch returns the error alone, without even the
    // price range that is worked out before the head count.
    expect(Object.keys(figures)).toEqual(['error']);
  });
});

describe('the purchases of a purchase summary', () => {
  it('averages each purchase per head in summary order, and none without outgoings', () => {
    const summaries = vendorSummaries({
      p2: { animalIds: Array.from({ length: 10 }, (_, i) => `b${i}`), totalOutgoings: aud(1000) },
      p1: { animalIds: Array.from({ length: 20 }, (_, i) => `a${i}`), totalOutgoings: aud(3000) },
      p3: { animalIds: ['c1'] },
      p4: { animalIds: [], totalOutgoings: aud(50) },
    });
    // 1000 over 10 head gives 100 and 3000 over 20 gives 150, with p2 still ahead of p1. p3 has no
    // outgoings, and p4 has outgoings but no animals, so the head > 0 guard skips the division.
    expect(summaries.map((summary) => summary.avgPerHead)).toEqual([
      { unit: Currency.AUD, value: 100 },
      { unit: Currency.AUD, value: 150 },
      undefined,
      undefined,
    ]);
    expect(vendorSummaries(undefined)).toEqual([]);
  });
});

describe('the wool harvest figures', () => {
  const line = (baleCount: number, tradingName?: string) => ({ baleCount, buyer: { tradingName } });

  // The bales add up unrounded, 10.345 + 2 + 3 = 15.345, and a buyer on two lines is listed once,
  // at its first place. The total form holds a single line, so it counts as one.
  it('counts bales, lines and distinct buyers of both forms of details', () => {
    expect(
      woolHarvestFigures({
        details: {
          type: 'lines',
          lines: [line(10.345, 'Wool Co'), line(2, 'Wool Co'), line(3, 'Fleece Ltd')],
        },
      }),
    ).toEqual({ baleCount: 15.345, lineCount: 3, buyers: ['Wool Co', 'Fleece Ltd'] });
    expect(woolHarvestFigures({ details: { type: 'total', line: line(12.345, 'Wool Co') } })).toEqual({
      baleCount: 12.345,
      lineCount: 1,
      buyers: ['Wool Co'],
    });
    expect(woolHarvestFigures({})).toEqual({ baleCount: 0, lineCount: 0, buyers: [] });
  });

  it('shows a bale count of 12.345 with two decimals at most, as the card formats it', () => {
    // The figure keeps its three decimals; the rounding to 12.35 belongs to the display format.
    const { baleCount } = woolHarvestFigures({ details: { type: 'total', line: line(12.345) } });
    expect(formatDisplayNumber(baleCount, 'en', '.0-2')).toBe('12.35');
  });

  // Unlike the carcass figures, a failed harvest still returns zeros and an empty buyer list
  // beside its error.
  it('keeps the error of details of an unknown form', () => {
    expect(woolHarvestFigures({ details: { type: 'bags' } as never })).toEqual({
      baleCount: 0,
      lineCount: 0,
      buyers: [],
      error: new Error('Unhandled WoolHarvestDetails type'),
    });
  });

  // Zero takes the plural key, as only exactly one line is singular.
  it.each([
    [1, 'record_review.wool_harvest.line'],
    [0, 'record_review.wool_harvest.lines'],
    [2, 'record_review.wool_harvest.lines'],
  ])('words %i lines with %s', (count, key) => {
    expect(woolLinesKey(count)).toBe(key);
  });
});
