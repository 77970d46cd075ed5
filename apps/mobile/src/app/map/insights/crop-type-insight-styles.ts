/*
 * Turns each emitted list of crop entries into a complete result: fills and labels keyed by
 * paddock id, plus a legend. Fills and legend ask the same colour scale, so a crop has one colour
 * in both. The entries alone decide which paddocks are styled; a paddock that has none gets no
 * override.
 */
import { scaleOrdinal } from 'd3-scale';
import { map, type Observable } from 'rxjs';
import type { PaddockStyles } from '../tm-paddock.component';
import type { InsightsFacadeService } from './insights-facade';
import type { InsightStyleProvider, InsightStyleResult } from './map-insight-type';

/** A fixed categorical palette; crop types beyond its end start again at its first colour. */
export const CROP_TYPE_PALETTE: readonly string[] = [
  '#1f77b4',
  '#ff7f0e',
  '#2ca02c',
  '#d62728',
  '#9467bd',
  '#8c564b',
  '#e377c2',
  '#7f7f7f',
  '#bcbd22',
  '#17becf',
];

const CROP_FILL_OPACITY = 0.5;

/** Colours each paddock by its crop type, one palette colour per crop type in order of appearance. */
export class CropTypeInsightStyles implements InsightStyleProvider {
  constructor(private readonly insightsFacadeService: Pick<InsightsFacadeService, 'getCropTypeData'>) {}

  styleOverrides(): Observable<InsightStyleResult> {
    return this.insightsFacadeService.getCropTypeData().pipe(
      map((entries) => {
        // A Set keeps first-insertion order, which fixes both the legend order and the colours.
        const cropTypes = [...new Set(entries.map((entry) => entry.cropType))];
        // Setting the domain beforehand ties colour to position: wheat, barley, wheat gives the
        // first, second and first palette colour.
        const colourOf = scaleOrdinal<string, string>().domain(cropTypes).range(CROP_TYPE_PALETTE);
        const featureStyleOverrides: Record<string, PaddockStyles> = {};
        const labelContent: Record<string, { value: string }> = {};
        for (const { id, cropType } of entries) {
          featureStyleOverrides[id] = { fillColor: colourOf(cropType), fillOpacity: CROP_FILL_OPACITY };
          labelContent[id] = { value: cropType };
        }
        return {
          featureStyleOverrides,
          labelContent,
          legend: {
            title: 'farm_map.insights.crop_type',
            keys: cropTypes.map((cropType) => ({ colour: colourOf(cropType), label: cropType })),
          },
        };
      }),
    );
  }
}
