import { Pipe, type PipeTransform } from '@angular/core';
import { RecordGrouping } from '@tarnholm/mob-services';

const FALLBACK = 'timeline.record_grouping.fallback';

/** The translation key of a record grouping's name; a number or an unknown name gives the fallback. */
export function recordGroupingTranslation(name: unknown): string {
  if (typeof name !== 'string' || !Object.hasOwn(RecordGrouping, name) || !Number.isNaN(Number(name))) {
    return FALLBACK;
  }
  return `timeline.record_grouping.${name.toLowerCase()}`;
}

@Pipe({ name: 'recordGroupingTranslation', standalone: true, pure: true })
export class RecordGroupingTranslationPipe implements PipeTransform {
  transform(name: unknown): string {
    return recordGroupingTranslation(name);
  }
}
