export { plusDays } from './calendar-days';
export { dateFieldZone, inDateFieldZone, setDateFieldZone } from './date-field-zone';
