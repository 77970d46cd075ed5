import { isEqual, uniqBy } from 'lodash-es';
import { unitless } from './unit-catalogue';
import {
  buildTmUnit,
  buildTmUnitWithDefinition,
  unitDefinitions,
  type TmUnit,
  type UnitDefinition,
  type UnitValue,
} from './tm-unit';
import {
  addQuantities,
  divideQuantities,
  makeQuantity,
  readOwnUnit,
  readText,
  readUnit,
  multiplyQuantities,
  roundConverted,
  sameDimension,
  isPlainUnit,
  scalePlainValue,
  subtractQuantities,
  toNumber,
  withDefinitions,
  withUnitDefinitions,
  type LibraryQuantity,
  type Quantity,
} from './unit-context';
import {
  getUnitMultiplier,
  sumStoredByFactor,
  unitValue2StoredValue,
  value2Quantity,
} from './unit-conversion';
import { isStoredValue, type StoredValue } from './unit-value';

function quantityOf(part: UnitValue): LibraryQuantity {
  // Each part is read with its own definitions: a bale of 500 kg stays 500 kg in a sum of 400 kg bales.
  return makeQuantity(part.value, readOwnUnit(part.unit));
}

/** The sum of the values in the target unit; stored values take part through their metric parts. */
export function sumValues(
  target: TmUnit,
  ...values: (StoredValue | UnitValue | null | undefined)[]
): StoredValue {
  const total = withUnitDefinitions([target], () => {
    let sum = 0;
    let quantity: LibraryQuantity | undefined;
    for (const value of values) {
      if (value == null) continue;
      const part = isStoredValue(value) ? value.metric : value;
      if (!quantity) {
        const factor = getUnitMultiplier(part.unit, target);
        if (factor !== undefined) {
          sum += factor === 1 ? (part.value ?? 0) : roundConverted((part.value ?? 0) * factor);
          continue;
        }
        quantity = makeQuantity(sum, readUnit(target));
      }
      const next = quantityOf(part);
      if (!sameDimension(quantity, next)) {
        throw new Error(`Incompatible units for summation: ${target.name} vs ${part.unit.name}`);
      }
      quantity = addQuantities(quantity, next);
    }
    return quantity ? toNumber(quantity, readUnit(target)) : sum;
  });
  return unitValue2StoredValue({ unit: target, value: total });
}

/**
 * The sum in the target unit of the amounts, each stored first: what
 * `sumValues(target, ...amounts.map(unitValue2StoredValue))` gives, without the stored values where every
 * amount adds by a known factor. Feed shares are summed so for every feed row of a farm.
 */
export function sumStoredValues(target: TmUnit, amounts: readonly UnitValue[]): StoredValue {
  // A plain target puts no definitions in force around the sum, so its addends are read as here.
  const sum = isPlainUnit(target) ? sumStoredByFactor(target, amounts) : undefined;
  if (sum !== undefined) return unitValue2StoredValue({ unit: target, value: sum });
  return sumValues(target, ...amounts.map(unitValue2StoredValue));
}

function sameUnit(a: TmUnit, b: TmUnit): boolean {
  return a.name === b.name && isEqual(unitDefinitions(a), unitDefinitions(b));
}

function subtractValuesFast(base: StoredValue, other: StoredValue): StoredValue {
  return {
    version: base.version,
    metric: { unit: base.metric.unit, value: (base.metric.value ?? 0) - (other.metric.value ?? 0) },
    user: { unit: base.user.unit, value: (base.user.value ?? 0) - (other.user.value ?? 0) },
  };
}

function subtractValuesSlow(target: TmUnit, base: StoredValue, other: StoredValue): StoredValue {
  const difference = withUnitDefinitions([target], () => {
    const result = subtractQuantities(quantityOf(base.metric), quantityOf(other.metric));
    return toNumber(result, readUnit(target));
  });
  return unitValue2StoredValue({ unit: target, value: difference });
}

/** `base` less `other`, in the target unit. */
export function subtractValues(target: TmUnit, base: StoredValue, other: StoredValue): StoredValue {
  if (sameUnit(target, base.user.unit) && sameUnit(target, other.user.unit)) {
    return subtractValuesFast(base, other);
  }
  return subtractValuesSlow(target, base, other);
}

type Operand = number | StoredValue | UnitValue;

function resultUnitText(result: LibraryQuantity, simplify: boolean): string {
  if (!simplify) return result.formatUnits();
  return result.format({ notation: 'fixed' }).split(' ').slice(1).join(' ');
}

function combine(
  a: Operand,
  b: Operand,
  simplify: boolean,
  operate: (x: Quantity, y: Quantity) => Quantity,
): UnitValue {
  if (!simplify && typeof b === 'number' && typeof a !== 'number') {
    const part = isStoredValue(a) ? a.user : a;
    const scaled = scalePlainValue(part.unit, part.value, b, operate === divideQuantities);
    if (scaled) {
      const unit = scaled.text === undefined ? unitless : buildTmUnit(scaled.text);
      return Object.freeze({ unit, value: scaled.value });
    }
  }
  const collected: UnitDefinition[] = [];
  const result = operate(value2Quantity(a, collected), value2Quantity(b, collected));
  if (typeof result === 'number') {
    return Object.freeze({ unit: unitless, value: roundConverted(result) });
  }
  const text = resultUnitText(result, simplify);
  // The first definition of each name is the one the result unit carries, so its number is read in it.
  const definitions = uniqBy(collected, (definition) => definition.name);
  const value = withDefinitions(definitions, () => toNumber(result, readText(text)));
  const unit = definitions.length === 0 ? buildTmUnit(text) : buildTmUnitWithDefinition(text, ...definitions);
  return Object.freeze({ unit, value });
}

/**
 * `multiplyValues(divideValues(value, divisor), multiplier)`, as a share of an amount is taken: a value
 * in a plain unit is scaled twice without the quotient being built.
 */
export function divideThenMultiply(
  value: StoredValue | UnitValue,
  divisor: number,
  multiplier: number,
): UnitValue {
  const part = isStoredValue(value) ? value.user : value;
  const quotient = scalePlainValue(part.unit, part.value, divisor, true);
  if (quotient) {
    const unit = quotient.text === undefined ? unitless : buildTmUnit(quotient.text);
    const product = scalePlainValue(unit, quotient.value, multiplier, false);
    if (product) {
      const productUnit = product.text === undefined ? unitless : buildTmUnit(product.text);
      return Object.freeze({ unit: productUnit, value: product.value });
    }
  }
  return multiplyValues(divideValues(value, divisor), multiplier);
}

export function multiplyValues(a: Operand, b: Operand, simplify = false): UnitValue {
  return combine(a, b, simplify, multiplyQuantities);
}

export function divideValues(numerator: Operand, denominator: Operand, simplify = false): UnitValue {
  return combine(numerator, denominator, simplify, divideQuantities);
}
