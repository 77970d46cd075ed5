const DAY = 86_400_000;

interface WeighedAnimal {
  readonly characteristics?: { readonly birthDate?: unknown; readonly [field: string]: unknown };
  readonly state?: { readonly onFarmDate?: unknown; readonly [field: string]: unknown };
}

export interface WeighedAnimalAverages {
  /** Whole days, or null when no animal gives the figure. */
  readonly averageAge: number | null;
  readonly averageDaysOnFarm: number | null;
}

const averageDaysBefore = (at: number, dates: readonly unknown[]): number | null => {
  const known = dates.filter(
    (date): date is number => typeof date === 'number' && Number.isFinite(date) && date <= at,
  );
  if (known.length === 0) return null;
  return Math.round(known.reduce((sum, date) => sum + (at - date) / DAY, 0) / known.length);
};

/** The weighed animals' average age and average days on farm on the day they were weighed. */
export function weighedAnimalAverages(
  animals: readonly WeighedAnimal[],
  weighedAt: number,
): WeighedAnimalAverages {
  return {
    averageAge: averageDaysBefore(
      weighedAt,
      animals.map((animal) => animal.characteristics?.birthDate),
    ),
    averageDaysOnFarm: averageDaysBefore(
      weighedAt,
      animals.map((animal) => animal.state?.onFarmDate),
    ),
  };
}
