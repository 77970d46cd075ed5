/*
 * Declares the farm event types under one root. Income, outgoings and labour also name the
 * animals-or-groups type as a parent, while the two preference types have the farm root alone.
 */
import { mapChildType } from '@tarnholm/event-sourcing';
import { mapType } from '@tarnholm/type-definitions';
import { EVENT_ANIMALS_OR_GROUPS } from './animal-events';

// Farm income, outgoings and preferences.

export const EVENT_FARM = mapType('event-farm').toDataType();
/**
 * The second parent comes from the animal events, so a change to that type concerns this one too.
 */
export const EVENT_FARM_INCOME = mapChildType(
  'event-farm-income',
  EVENT_FARM,
  EVENT_ANIMALS_OR_GROUPS,
).toDataType();
export const EVENT_FARM_OUTGOINGS = mapChildType(
  'event-farm-outgoings',
  EVENT_FARM,
  EVENT_ANIMALS_OR_GROUPS,
).toDataType();
// Not created or handled anywhere; kept so the id stays reserved.
export const EVENT_FARM_LABOUR = mapChildType(
  'event-farm-labour',
  EVENT_FARM,
  EVENT_ANIMALS_OR_GROUPS,
).toDataType();
export const EVENT_FARM_PREFERENCES_ANIMAL_UNIT = mapChildType(
  'event-farm-preferences-animal-unit',
  EVENT_FARM,
).toDataType();
export const EVENT_FARM_PREFERENCES_WOOL_HARVEST = mapChildType(
  'event-farm-preferences-wool-harvest',
  EVENT_FARM,
).toDataType();
