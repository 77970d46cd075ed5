/*
 * Turns a mob history row into the event type and paddocks that describe it on a timeline. The
 * row's type, and for created and split rows its head counts too, picks a rule; the rule names a
 * side for each paddock, and those sides are then read off the row. Metadata is a separate step
 * that writes onto an event already built.
 */
import type { MobHistory } from '@tarnholm/farm-services-types';
import { MobHistoryType as T } from '../shared/mob-history-type';
import type { TimelineEvent, TimelineEventDefinition, TimelineEventType } from './timeline-event';

/**
 * 'outside' resolves to the paddock '-1', which the forest builder never looks up as a parent;
 * 'none' resolves to null.
 */
type Side = 'from' | 'to' | 'none' | 'outside';

interface Rule {
  readonly type: TimelineEventType | null;
  readonly paddock: Side;
  readonly delta: Side;
  readonly parent: Side;
}

const rule = (type: TimelineEventType | null, paddock: Side, delta: Side, parent: Side): Rule => ({
  type,
  paddock,
  delta,
  parent,
});

const CREATED = rule('created', 'to', 'none', 'from');
const RECOUNT = rule('recount', 'to', 'to', 'to');
const RECORD = rule('record', 'to', 'to', 'from');

/**
 * Created and split rows are absent because their type alone does not settle the rule; ruleFor
 * handles them before this lookup.
 */
const RULES: ReadonlyMap<string, Rule> = new Map([
  [T.BOUGHT, CREATED],
  [T.TRANSFER_ON, rule('transfer-on', 'to', 'none', 'from')],
  [T.REDUCEEDIT, RECOUNT],
  [T.MOVE, rule('merge', 'to', 'from', 'to')],
  [T.REDUCE, rule('split', 'from', 'to', 'from')],
  [T.DEATH, rule('death', 'from', 'from', 'from')],
  [T.SOLD, rule('sale', 'from', 'from', 'from')],
  [T.TRANSFER_OFF, rule('transfer-off', 'from', 'from', 'from')],
  [T.EDIT, rule('edit', 'to', 'to', 'from')],
  ...[
    T.SCORE,
    T.WEIGH,
    T.DRENCH,
    T.PREGNANCY,
    T.SHEAR,
    T.CRUTCH,
    T.MICRON,
    T.FEED,
    T.AGING,
    T.DSE,
    T.CHANGE_BREED,
    T.MARKING,
    T.WEANING,
  ].map((type) => [type, RECORD] as const),
]);

/**
 * The parent side is still 'from', so a row of an unlisted type can hang under an earlier state.
 */
const UNKNOWN = rule(null, 'none', 'none', 'from');

function ruleFor(row: MobHistory): Rule {
  // Size 100 with change 100 means the mob began at zero head, a creation; size 100 with change 10
  // means it already had 90, a recount.
  if (row.type === T.CREATED) return row.size === row.sizeChange ? CREATED : RECOUNT;
  if (row.type === T.SPLIT) {
    // With no change in head the whole mob went to the other paddock; otherwise the row starts a
    // new mob, which has no parent state of its own.
    return row.sizeChange === 0
      ? rule('move', 'to', 'from', 'from')
      : rule('split-create', 'to', 'from', 'outside');
  }
  return RULES.get(row.type) ?? UNKNOWN;
}

function paddockOf(row: MobHistory, side: Side): string | null {
  if (side === 'from') return row.fromPaddock;
  if (side === 'to') return row.toPaddock;
  return side === 'outside' ? '-1' : null;
}

export function buildEventDefinition(row: MobHistory): TimelineEventDefinition {
  const { type, paddock, delta, parent } = ruleFor(row);
  // A parent "to" without a toPaddock falls back to where the row came from.
  const parentEventPaddock =
    parent === 'to' && !row.toPaddock ? row.fromPaddock : (paddockOf(row, parent) as string);
  return {
    eventType: type,
    recordType: type === 'record' ? row.type : null,
    eventPaddock: paddockOf(row, paddock),
    parentEventPaddock,
    deltaPaddock: paddockOf(row, delta),
  };
}

const EVENT_SUB_TYPES: ReadonlyMap<string, string> = new Map([
  [T.BOUGHT, 'bought'],
  [T.SCORE, 'score'],
  [T.WEIGH, 'weigh'],
  [T.DRENCH, 'treatment'],
  [T.PREGNANCY, 'pregnancy'],
  [T.SHEAR, 'shear'],
  [T.CRUTCH, 'crutch'],
  [T.MICRON, 'micron'],
  [T.FEED, 'feed'],
  [T.AGING, 'aging'],
  [T.DSE, 'dse'],
  [T.CHANGE_BREED, 'change-breed'],
  [T.MARKING, 'marking'],
  [T.WEANING, 'weaning'],
]);

/** Audit mode: the row's meta for an edit, else the kind of record. */
export function populateTimelineMetadata(event: TimelineEvent, row: MobHistory): void {
  if (row.type === T.EDIT) {
    event.metadata = { recordMeta: row.meta };
    return;
  }
  const eventSubType = EVENT_SUB_TYPES.get(row.type);
  // Types outside the map, such as a created row, get an empty object.
  event.metadata = eventSubType ? { eventSubType } : {};
}
