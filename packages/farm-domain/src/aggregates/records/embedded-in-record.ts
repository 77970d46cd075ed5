/**
 * Marker base of the income and outgoings aggregates that records embed as children; it adds nothing
 * but the relation.
 */
export class EmbeddedInRecord {}
