import { convertToReadableEid } from '@tarnholm/eid-utils';
import { ImperialMass, MetricMass } from '@tarnholm/units';

type ReaderLineUnit = typeof MetricMass.kg | typeof ImperialMass.lb;

/** What one comma-separated reader line carries. */
export interface ParsedReaderLine {
  eid?: string;
  value?: number;
  unit?: ReaderLineUnit;
}

const NUMBER_TEXT =
  /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?Infinity$|^0[xX][0-9a-fA-F]+$|^0[bB][01]+$|^0[oO][0-7]+$/;

/** A decimal, Infinity, or an unsigned hexadecimal, binary or octal literal; anything else is NaN. */
function readNumber(field: string): number {
  const text = field.trim();
  return NUMBER_TEXT.test(text) ? Number(text) : NaN;
}

function readUnit(field: string | undefined): ReaderLineUnit | undefined {
  const unit = field?.toLowerCase();
  if (unit === 'kg') return MetricMass.kg;
  if (unit === 'lb') return ImperialMass.lb;
  return undefined;
}

/** Reads a tag and a weight from one reader line; null when the line gives neither. */
export function parseEidReaderLine(line: string): ParsedReaderLine | null {
  const fields = line.split(',');
  if (fields.length < 2) return null;
  const tagField = fields[0]!;
  const second = fields[1]!;
  const result: ParsedReaderLine = {};

  // Lengths are counted on the raw fields: a reader's padding and line-end characters count.
  if (second.trim() !== '' && (tagField.length !== 16 || second.length < 6)) {
    result.value = readNumber(second);
  } else {
    const weightField =
      fields.find((field) => field.length === 6) ??
      fields.find((field) => field.length === 7 || field.length === 8);
    if (weightField !== undefined && weightField.trim() !== '') {
      const value = readNumber(weightField);
      if (!Number.isNaN(value)) result.value = value;
    }
    const unit = readUnit(fields.find((field) => field.length === 2));
    if (unit) result.unit = unit;
  }
  if (tagField.trim() !== '') result.eid = convertToReadableEid(tagField);

  const usableValue = result.value !== undefined && !Number.isNaN(result.value) && result.value !== 0;
  return usableValue || !!result.eid ? result : null;
}
