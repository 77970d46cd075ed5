import { ViewAggregateFor } from '@tarnholm/event-sourcing';
import { AGG_ANIMAL_HISTORY_LITE2 } from '@tarnholm/farm-domain-common';
import { AnimalHistory2Aggregate } from './animal-history2-aggregate';

/** The card history under its own type, kept in archives. */
@ViewAggregateFor(AGG_ANIMAL_HISTORY_LITE2, { version: 0, archivable: true })
export class AnimalHistoryLite2Aggregate extends AnimalHistory2Aggregate {}
