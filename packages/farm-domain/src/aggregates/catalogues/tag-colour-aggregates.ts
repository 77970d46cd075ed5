import {
  AggregateEmbeddedHistory,
  aggregateCreator,
  CanHandle,
  EmbedAggregatesForCreators,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import {
  AGG_CATALOGUE_TAG_COLOUR,
  AGG_CATALOGUE_TAG_COLOURS,
  SUBJECT_CATALOGUE_ITEM,
  SUBJECT_FARM,
} from '@tarnholm/farm-domain-common';
import { EVENT_CATALOGUE_TAG_COLOUR_ADDED } from '../../events/catalogue-events';
import { CatalogueTagTargetChecker } from '../../events/target-checkers';
import { setFields } from '../shared/event-fields';

type Data = { readonly [field: string]: unknown };

const TAG_COLOUR_FIELDS = [
  'region',
  'name',
  'description',
  'associatedYears',
  'colour',
  'legacyCode',
] as const;

/** One tag colour of the catalogue; animal identities name it by its catalogue id. */
@EntityAggregateFor(AGG_CATALOGUE_TAG_COLOUR, { version: 0 })
export class CatalogueTagColourAggregate {
  region?: unknown = null;
  name?: string | null = null;
  description?: string | null = null;
  associatedYears?: unknown = null;
  colour?: string | null = null;
  legacyCode?: string | null = null;
  @Subject(SUBJECT_CATALOGUE_ITEM)
  catalogueId = '';

  @CanHandle(EVENT_CATALOGUE_TAG_COLOUR_ADDED)
  static checkId(aggregate: CatalogueTagColourAggregate, data: Data): boolean {
    return data.catalogueId === aggregate.catalogueId;
  }

  /** The event carries the whole item: a field it lacks is gone. */
  @EventHandlerFor(EVENT_CATALOGUE_TAG_COLOUR_ADDED)
  static handleTagColourAdded(aggregate: CatalogueTagColourAggregate, data: Data): void {
    setFields(aggregate, data, TAG_COLOUR_FIELDS);
  }
}

/** Every tag colour event with a catalogue id adds (or finds) the farm's child of that id. */
export const TagColourCreator = aggregateCreator({
  targetChecker: CatalogueTagTargetChecker,
  aggregateTypes: [AGG_CATALOGUE_TAG_COLOUR],
});

/** The tag colours added in one farm, kept as the embedded history itself. */
@ViewAggregateFor(AGG_CATALOGUE_TAG_COLOURS, { version: 0 })
export class TagColoursAggregate {
  @Subject(SUBJECT_FARM)
  farmId = '';
  @EmbedAggregatesForCreators(TagColourCreator)
  tagColours?: AggregateEmbeddedHistory;
}
