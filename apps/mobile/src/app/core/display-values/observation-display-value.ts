/*
 * Turns one recorded observation into the single value a table cell shows, choosing by the
 * observation's own type. The definition only adds wording: scores look up a label through
 * scoreLabels, which understands both definition shapes, and enums search the definition's option
 * list. Null means there is nothing to show.
 */
import { storedValue2Number, type StoredValue } from '@tarnholm/units';

export interface ObservationValue {
  readonly type: string;
  readonly value?: unknown;
}

/** An observation definition (with `type`) or a measure definition (with `measureDefinitionId`). */
export interface ObservationDefinitionLike {
  readonly id?: string;
  readonly title?: string;
  readonly type?: string;
  readonly measureDefinitionId?: string;
  /** Score labels, enum options or a unit, by kind. */
  readonly definition?: unknown;
  readonly applicability?: {
    readonly usage?: string;
    readonly animalFilter?: Readonly<Record<string, unknown>>;
  };
}

type ScoreLabels = Readonly<Record<string, string | undefined>> | undefined;

function scoreLabels(definition: ObservationDefinitionLike | null | undefined): ScoreLabels {
  if (!definition) return undefined;
  // The key being set, even to an empty string, decides the shape: a measure definition keeps its
  // labels one level deeper, under scoreDefinition.
  if (definition.measureDefinitionId !== undefined) {
    const inner = definition.definition as {
      measureDefinitionType?: string;
      scoreDefinition?: { labels?: ScoreLabels };
    };
    return inner?.measureDefinitionType === 'score' ? inner.scoreDefinition?.labels : undefined;
  }
  if (definition.type === 'score')
    return (definition.definition as { labels?: ScoreLabels } | undefined)?.labels;
  return undefined;
}

/** What a table cell shows for one observation. */
export function observationDisplayValue(
  observation: ObservationValue,
  definition?: ObservationDefinitionLike | null,
): string | number | boolean | Date | null {
  const { type, value } = observation;
  switch (type) {
    case 'score': {
      const score = (value as { value?: unknown } | null | undefined)?.value;
      if (score === undefined || score === null) return null;
      const text = String(score);
      const labels = scoreLabels(definition);
      // A score of 3 looks up the key '3'. Object.hasOwn keeps inherited names such as
      // 'constructor' from passing as labels, and a missing or empty label falls back to the
      // score's text.
      return labels && Object.hasOwn(labels, text) && labels[text] ? labels[text] : text;
    }
    case 'enum': {
      if (definition?.type !== 'enum' || !Array.isArray(definition.definition)) return null;
      const option = (definition.definition as readonly { id?: unknown; label?: string }[]).find(
        (candidate) => candidate.id === value,
      );
      // Unlike a score, an unmatched option or an empty label gives null, not the raw value.
      return option?.label || null;
    }
    case 'boolean':
    case 'date':
      return value as boolean | Date;
    case 'unit':
      return value ? storedValue2Number(value as StoredValue) : null;
    default:
      // Only null and undefined are dropped: 0 shows as '0'.
      return value === undefined || value === null ? null : String(value);
  }
}
