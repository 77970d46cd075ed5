export interface MobIconInfo {
  readonly mobType: string | undefined;
  readonly animalCount: number;
  readonly hasWH: boolean;
  readonly hasESI: boolean;
  /** Up to four colours. */
  readonly circlesColor: readonly string[];
}

export interface TaskIconInfo {
  readonly assignee: unknown;
  readonly assigneeId: string | undefined;
  readonly hasDeadline: boolean;
  /** Whole days to the due date, negative when overdue. */
  readonly daysRemaining: number;
  readonly urgency: number | undefined;
  readonly completed: boolean;
}

/** A landmark level reading status. */
export type LandmarkStatus = 'active' | 'inactive' | 'warning' | 'critical' | 'not_configured';

export class LandmarkIconInfo {
  constructor(
    readonly type: string,
    /** "#" and six hexadecimal digits, or null. */
    readonly colour: string | null,
    readonly status?: LandmarkStatus | string,
  ) {}

  /** The icon cache key: it differs whenever type, colour or status differ. */
  getIconId(): string {
    return JSON.stringify([this.type, this.colour, this.status ?? null]);
  }
}
