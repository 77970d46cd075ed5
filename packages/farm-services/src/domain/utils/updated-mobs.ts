/** A mob as the collection keeps it. */
interface IdentifiedMob {
  readonly id: string;
}

/** The mobs an operation may change, and those it did change, in the order of their first change. */
export class UpdatedMobs<M extends IdentifiedMob = IdentifiedMob> {
  private readonly available = new Map<string, M>();
  private readonly updated = new Map<string, M>();

  constructor(...mobs: M[]) {
    for (const mob of mobs) this.available.set(mob.id, mob);
  }

  /** Changes the current version of the mob in place and records it as updated; unknown ids are ignored. */
  update(id: string, updateFn: (mob: M) => void): void {
    const mob = this.lookupMob(id);
    if (!mob) return;
    updateFn(mob);
    this.updated.set(id, mob);
  }

  getMob(id: string): M | undefined {
    return this.lookupMob(id);
  }

  lookupMob(id: string): M | undefined {
    return this.updated.get(id) ?? this.available.get(id);
  }

  getMobs(): M[] {
    return [...this.updated.values()];
  }
}
