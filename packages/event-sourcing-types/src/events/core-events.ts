import type { AlertData } from '../commands/alerts';
import type { Event, EventSystemType } from './event';

/** An alert is stored as an event of system type "alert" whose data are the alert lists. */
export interface AlertEvent extends Event<AlertData> {
  systemType: EventSystemType.ALERT;
}
