/** Same-time ordering bias per event type id; a type without an entry counts as 0. */
export type EventBiasDictionary = Record<string, number>;

export class EventRegistryImpl {
  private readonly biases: EventBiasDictionary = Object.create(null);

  /** Lower sorts earlier among events of the same observation date; a later call replaces the value. */
  registerBias(definition: { type: string }, bias: number): void {
    this.biases[definition.type] = bias;
  }

  /** The live dictionary, not a copy: comparators holding it see biases registered later. */
  getBiasDictionary(): EventBiasDictionary {
    return this.biases;
  }
}

export const eventRegistry = new EventRegistryImpl();
