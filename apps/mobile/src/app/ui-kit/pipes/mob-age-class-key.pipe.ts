import { Pipe, type PipeTransform } from '@angular/core';
import { mobAgeClassKey } from '../../core/record-pages';

/** The translation key of a mob's age class, for the translate pipe. */
@Pipe({ name: 'mobAgeClassKey', standalone: true })
export class MobAgeClassKeyPipe implements PipeTransform {
  transform(subType: string | null | undefined): string {
    return mobAgeClassKey(subType);
  }
}
