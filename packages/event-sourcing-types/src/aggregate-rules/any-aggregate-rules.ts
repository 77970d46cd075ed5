/*
 * Joins the six imported rule types into one union, for code that takes a rule whatever its
 * category.
 */
import type { ArchiveRule } from './archive-rules';
import type { EffectRule } from './effect-rules';
import type { ExportRule } from './export-rules';
import type { NotifyRule } from './notify-rules';
import type { ProjectionRule } from './projection-rules';
import type { SnapshotRule } from './snapshot-rules';

export type AnyAggregateRule =
  ArchiveRule | EffectRule | ExportRule | NotifyRule | ProjectionRule | SnapshotRule;
