/*
 * Pins down how one reader line splits into tag, weight and unit, including lines whose fields are
 * picked by length rather than position.
 */
import { ImperialMass, MetricMass } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { parseEidReaderLine, type ParsedReaderLine } from './reader-line-parser';

describe('parseEidReaderLine', () => {
  // With a 16-character tag and a longer second field, the first field of six characters is the
  // weight, so '100400' wins over '0012.0'. The first field of two is the unit, so 'ok' hides
  // 'kg'.
  it.each<[string, ParsedReaderLine | null]>([
    ['982000175629277,25.5', { eid: '982000175629277', value: 25.5 }],
    ['8000F1003D11E5A0,12/03/21,0045.5,kg', { eid: '964001024583072', value: 45.5, unit: MetricMass.kg }],
    ['8000F1003D11E5A0,12/03/21,0045.5,LB', { eid: '964001024583072', value: 45.5, unit: ImperialMass.lb }],
    ['8000F1003D11E5A0,100400,0012.0,kg', { eid: '964001024583072', value: 100400, unit: MetricMass.kg }],
    ['8000F1003D11E5A0,12/03/21,ok,0045.5,kg', { eid: '964001024583072', value: 45.5 }],
    [',0045.5,kg', { value: 45.5 }],
    ['123456,', { eid: '000000000123456', value: 123456 }],
    ['8000F1003D11E5A0,ab', { eid: '964001024583072', value: NaN }],
    ['8000F1003D11E5A0,  ', { eid: '964001024583072' }],
    ['982000175629277', null],
    [',0', null],
    ['LA982000175629277,1', { eid: '982000175629277', value: 1 }],
    ['982000175629277,0x1A', { eid: '982000175629277', value: 26 }],
    ['982000175629277,-0x1A', { eid: '982000175629277', value: NaN }],
  ])('reads %j', (line, parsed) => {
    // toEqual treats NaN as equal to NaN, which the unreadable weights need.
    expect(parseEidReaderLine(line)).toEqual(parsed);
  });
});
