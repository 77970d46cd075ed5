import { inject, Pipe, type PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { AnimalIdentity } from '../../core/display-values';

export const NOT_SPECIFIED = 'individual_animal_management.common.not_specified';

export interface DisplayAnimalIdentityOptions {
  readonly abbreviateId?: boolean;
}

/** The VID, else the EID, else the name; null when the animal carries none of them. */
export function identityValue(identity: AnimalIdentity | null | undefined): string | null {
  return identity?.vid || identity?.eid || identity?.name || null;
}

/**
 * The identity an animal is shown by, or the not-specified text; abbreviated, a long id keeps its last four
 * characters, which are the ones a user reads off the tag.
 */
export function displayAnimalIdentity(
  identity: AnimalIdentity | null | undefined,
  notSpecified: string,
  { abbreviateId = false }: DisplayAnimalIdentityOptions = {},
): string {
  const value = identityValue(identity);
  if (value === null) return notSpecified;
  return abbreviateId && value.length > 4 ? value.slice(-4) : value;
}

@Pipe({ name: 'displayAnimalIdentity', standalone: true, pure: true })
export class DisplayAnimalIdentityPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(identity: AnimalIdentity | null | undefined, options?: DisplayAnimalIdentityOptions): string {
    return displayAnimalIdentity(identity, this.translate.instant(NOT_SPECIFIED) as string, options);
  }
}
