import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ColourIndex, LandUseColours } from '@tarnholm/core-types';
import { ColourMap, hexToDec } from '@tarnholm/core-utils';

/** A colour a paddock may take, as a dropdown option. */
export interface PaddockColourOption {
  readonly id: string;
  readonly label: string;
  readonly value: string | number;
  readonly hexColour: string;
}

/** The colours of paddocks: a grazing paddock's own, else its land use's. */
@Injectable({ providedIn: 'root' })
export class PaddockColourService {
  private readonly translate = inject(TranslateService);

  getPaddockColour<C>(landUse: string | null | undefined, colour: C): C | string {
    if (landUse === 'Grazing' && colour) return colour;
    const own = landUse && Object.hasOwn(LandUseColours, landUse) ? landUse : undefined;
    return own ? LandUseColours[own as keyof typeof LandUseColours] : colour;
  }

  /** One option per palette colour, in palette order; values are names, or colour numbers for any other kind. */
  getColourOptions(valueKind = 'colourName'): PaddockColourOption[] {
    return Object.values(ColourIndex).map((hexColour) => {
      const { name, code } = ColourMap[hexColour]!;
      return {
        id: name,
        label: String(this.translate.instant(code)),
        value: valueKind === 'colourName' ? name : hexToDec(hexColour),
        hexColour,
      };
    });
  }
}
