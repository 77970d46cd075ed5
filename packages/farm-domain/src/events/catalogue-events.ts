import { mapType } from '@tarnholm/type-definitions';

// The tag-colour catalogue.

export const EVENT_CATALOGUE_TAG_COLOUR_ADDED = mapType('event-catalogue-tag-colour-added').toDataType();
