/** A way a treatment is given; `value` identifies it. */
export interface TreatmentMethod {
  readonly value: string;
  readonly label: string;
}

const TREATMENT_METHODS: readonly TreatmentMethod[] = [
  'oral',
  'pour_on',
  'injection_subcutaneous',
  'injection_intramuscular',
  'injection_intravenous',
  'intranasal',
  'intramammary',
  'topical',
  'bolus',
  'feed',
  'water',
  'spray',
  'dip',
  'implant',
  'other',
].map((value) => ({ value, label: `animal_treatment_methods.${value}` }));

/** The treatment methods in the locale's order of their values; one shared list. */
export class TreatmentMethodService {
  private static instance?: TreatmentMethodService;
  private readonly sorted: readonly TreatmentMethod[] = [...TREATMENT_METHODS].sort((a, b) =>
    a.value.localeCompare(b.value),
  );

  static getInstance(): TreatmentMethodService {
    TreatmentMethodService.instance ??= new TreatmentMethodService();
    return TreatmentMethodService.instance;
  }

  getTreatmentMethods(): readonly TreatmentMethod[] {
    return this.sorted;
  }
}

export const treatmentMethodService = TreatmentMethodService.getInstance();
