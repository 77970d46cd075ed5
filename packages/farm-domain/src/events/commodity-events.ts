import { mapChildType } from '@tarnholm/event-sourcing';
import { EVENT_BASE_RECORD } from './base-record-events';

// Commodity purchases and sales: record events about one inventory item.

export const EVENT_COMMODITY = mapChildType('event-commodity', EVENT_BASE_RECORD).toDataType();
export const EVENT_COMMODITY_PURCHASED = mapChildType(
  'event-commodity-purchased',
  EVENT_COMMODITY,
).toDataType();
export const EVENT_COMMODITY_SOLD = mapChildType('event-commodity-sold', EVENT_COMMODITY).toDataType();
