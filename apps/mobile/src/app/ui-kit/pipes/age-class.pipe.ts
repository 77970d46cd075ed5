import { Pipe, type PipeTransform } from '@angular/core';
import { MobAgeClasses } from '../../core/record-pages';

/** The English title of a legacy mob age class. */
@Pipe({ name: 'ageClass', standalone: true })
export class AgeClassPipe implements PipeTransform {
  transform(ageClass: string | null | undefined): string {
    return MobAgeClasses.getDisplayName(ageClass);
  }
}
