import type { Type } from '@angular/core';

/** The review cards of the records that carry money, by record type; the dispatcher takes them in. */
export const MONEY_REVIEW_CARDS: Readonly<Record<string, Type<unknown>>> = {};
