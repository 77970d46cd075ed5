import type { FaultKind } from './fault-proxy';
import { LocalTransportFailure, isLocalTransportFailure } from './local-transport';
import { openSyncFleet, type FleetDevice, type SyncFleet } from './sync-fleet';
import { syncModel, type CheckpointMap, type ReplicationPath } from './sync-loop';
import type { MobRow } from './tracked-model';

/** Where a write happens: 0 is the server (another client's write), 1 to n the devices. */
export type Step =
  | {
      kind: 'write';
      at: number;
      op: 'create' | 'update' | 'delete' | 'recreate';
      farm: number;
      pick: number;
      /** An update dated the same millisecond as the row's newest write elsewhere. */
      sameMs?: boolean;
      /** A device's write of the row at `pick` of the server's rows of the farm, where it holds that row. */
      byServer?: boolean;
    }
  | {
      kind: 'sync';
      device: number;
      farm: number;
      faults: Array<{ at: number; fault: FaultKind; kill: boolean }>;
      persist: boolean;
      /** The device dies at this write to its file during the sync, as a killed process does. */
      killAtWrite?: number;
    }
  | { kind: 'restart'; device: number }
  | { kind: 'lose-map'; device: number };

export interface FaultRunFailure {
  message: string;
  schedule: Step[];
}

const FLEET = [
  { user: 'u1', farms: ['A'] },
  { user: 'u2', farms: ['A', 'B'] },
  { user: 'u3', farms: ['B'] },
];
const FARMS = ['A', 'B'];
const FAULTS: FaultKind[] = ['fail-before', 'fail-after', 'drop-before', 'drop-after'];
const SKEW = [0, 3, -2, 1];

/** A small seeded generator (mulberry32): the same seed gives the same schedule. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The index among the server's farms of the device's farm at `pick` (0 to 1) of its own. */
function serverFarmOf(device: number, pick: number): number {
  const farms = FLEET[device].farms;
  return FARMS.indexOf(farms[Math.floor(pick * farms.length)]);
}

/** A random schedule of writes, syncs with injected faults, kills and lost checkpoint maps. */
export function generateSchedule(seed: number, length = 36): Step[] {
  const random = seededRandom(seed);
  const int = (n: number) => Math.floor(random() * n);
  const steps: Step[] = [];
  for (let i = 0; i < length; i += 1) {
    const roll = random();
    if (roll < 0.5) {
      const ops = ['create', 'create', 'update', 'update', 'update', 'delete', 'delete', 'recreate'] as const;
      const op = ops[int(ops.length)];
      steps.push({
        kind: 'write',
        at: int(FLEET.length + 1),
        op,
        farm: int(2),
        pick: random(),
        ...(op === 'update' && random() < 0.3 ? { sameMs: true } : {}),
      });
    } else if (roll < 0.9) {
      const faults: Array<{ at: number; fault: FaultKind; kill: boolean }> = [];
      const count = random() < 0.4 ? 0 : 1 + int(3);
      for (let f = 0; f < count; f += 1) {
        faults.push({ at: int(16), fault: FAULTS[int(FAULTS.length)], kill: random() < 0.4 });
      }
      const persist = random() < 0.6;
      const killAtWrite = random() < 0.3 ? 1 + int(12) : undefined;
      const farm = int(2);
      if (killAtWrite === undefined && random() < 0.6) {
        // The server writes a row (often one the device has edited too), a device pulls it and is killed
        // anywhere in that sync, and the server writes the row again: what the killed pull wrote must
        // never return as the device's own change.
        const pick = random();
        const device = int(FLEET.length);
        // One of the device's farms, by its index among the server's.
        const farm = serverFarmOf(device, random());
        if (random() < 0.75) {
          // The device first takes the farm's rows, so that its edit and the server's meet in a conflict.
          steps.push({ kind: 'sync', device, farm, faults: [], persist: true });
          steps.push({ kind: 'write', at: device + 1, op: 'update', farm, pick, byServer: true });
        }
        steps.push({ kind: 'write', at: 0, op: 'update', farm, pick });
        if (random() < 0.5) steps.push({ kind: 'write', at: 0, op: 'update', farm, pick: random() });
        // Mostly early, where a pull settles its conflicts.
        const killAt = 1 + int(random() < 0.5 ? 6 : 40);
        // No request faults: a pull that fails early never reaches its conflicts.
        steps.push({ kind: 'sync', device, farm, faults: [], persist, killAtWrite: killAt });
        steps.push({ kind: 'write', at: 0, op: random() < 0.8 ? 'delete' : 'update', farm, pick });
        continue;
      }
      const device = int(FLEET.length);
      steps.push({
        kind: 'sync',
        device,
        farm,
        faults,
        persist,
        ...(killAtWrite === undefined ? {} : { killAtWrite }),
      });
      // The server's own writes right after a sync whose answers may have been lost: it edits and deletes
      // rows that a device may still think unsent.
      if (faults.some((entry) => entry.fault.endsWith('-after')) && random() < 0.5) {
        const pick = random();
        const synced = FARMS.indexOf(FLEET[device].farms[farm % FLEET[device].farms.length]);
        steps.push({ kind: 'write', at: 0, op: 'update', farm: synced, pick });
        if (random() < 0.6)
          steps.push({ kind: 'write', at: 0, op: random() < 0.8 ? 'delete' : 'update', farm: synced, pick });
      }
    } else if (roll < 0.95) {
      steps.push({ kind: 'restart', device: int(FLEET.length) });
    } else {
      steps.push({ kind: 'lose-map', device: int(FLEET.length) });
    }
  }
  return steps;
}

/** One model of one farm synced for a device: the loop's own by default, or a caller's. */
export type FleetModelSync = (
  path: ReplicationPath,
  device: FleetDevice,
  farmId: string,
  map: CheckpointMap,
) => Promise<unknown>;

/** One write of a row: a version by its title (each write's own), or a delete of one. */
interface Write {
  lmd: number;
  /** The version written, or for a delete the one deleted. */
  version: string;
  /** The version an edit or a delete started from; none for a create. */
  base: string | null;
  deleted: boolean;
}

/**
 * A kill aimed at a sync step: its device dies at the `write`-th write to its file (past the last: as the
 * sync ends, before its map is saved), or as the `request`-th request (from 0) is on its way. Aimed at a
 * device's own write step, the device dies at the `write`-th write to its file of that create, update or
 * delete.
 */
export type KillAim = { step: number; write: number } | { step: number; request: number };

/**
 * What one step of a run did: a sync's writes to the device's file and its requests to the server, or
 * the writes to its file of a device's own create, update or delete (`local`, no requests).
 */
export interface SyncStepCounts {
  readonly step: number;
  readonly writes: number;
  readonly requests: number;
  readonly local?: true;
}

export interface ScheduleRunOptions {
  /** Kills besides the schedule's own, at most one a step. */
  readonly aims?: readonly KillAim[];
  /** Filled with what each sync step did. */
  readonly counts?: SyncStepCounts[];
}

/** A local request failure is a passing fault of the machine: the sync is tried this often more. */
const TRANSPORT_RETRIES = 3;

/**
 * Runs one schedule on a fresh fleet, heals it, and answers what the outcome violates, if anything. A
 * local transport failure that outlasts its retries throws `LocalTransportFailure`: it says nothing of
 * the data.
 */
export async function runSchedule(
  schedule: Step[],
  path: ReplicationPath,
  sync: FleetModelSync = syncModel,
  options: ScheduleRunOptions = {},
): Promise<string | undefined> {
  const fleet = await openSyncFleet({ devices: FLEET });
  try {
    return await new ScheduleRun(fleet, path, sync, options).run(schedule);
  } finally {
    await fleet.close();
  }
}

class ScheduleRun {
  private tick = 0;
  private serial = 0;
  private titles = 0;
  private readonly used = new Set<number>();
  private readonly history = new Map<string, { farm: string; writes: Write[] }>();
  private readonly live: CheckpointMap[];
  private persisted: CheckpointMap[];

  constructor(
    private readonly fleet: SyncFleet,
    private readonly path: ReplicationPath,
    private readonly sync: FleetModelSync,
    private readonly options: ScheduleRunOptions = {},
  ) {
    this.live = fleet.devices.map(() => ({}));
    this.persisted = fleet.devices.map(() => ({}));
  }

  async run(schedule: Step[]): Promise<string | undefined> {
    for (const [index, step] of schedule.entries()) {
      this.tick += 1;
      const problem = await this.apply(step, index);
      if (problem) return `step ${index}: ${problem}`;
    }
    this.fleet.proxy.setPlan(() => 'pass');
    for (let round = 0; round < 3; round += 1) {
      for (const [index, device] of this.fleet.devices.entries()) {
        for (const farm of device.farms) {
          try {
            await this.retryTransport(device, farm, () =>
              this.sync(this.path, device, farm, this.live[index]),
            );
          } catch (err) {
            if (err instanceof LocalTransportFailure) throw err;
            return `healing sync of ${device.name} farm ${farm} failed: ${String((err as Error)?.stack ?? err)}`;
          }
        }
      }
    }
    return this.check();
  }

  private stamp(at: number, base: number | null, sameAs?: number): number {
    if (sameAs !== undefined && sameAs > (base ?? 0)) return sameAs;
    let lmd = Math.max(this.tick * 10 + SKEW[at], (base ?? 0) + 1);
    while (this.used.has(lmd)) lmd += 1;
    this.used.add(lmd);
    return lmd;
  }

  /** A title of its own for every write, also for two writes of one millisecond. */
  private title(id: string, lmd: number): string {
    this.titles += 1;
    return `${id}@${lmd}~${this.titles}`;
  }

  private record(id: string, farm: string, write: Write): void {
    const entry = this.history.get(id) ?? { farm, writes: [] };
    entry.writes.push(write);
    this.history.set(id, entry);
  }

  /** Runs a sync again after a local transport failure; one that outlasts the retries is thrown as such. */
  private async retryTransport(
    device: FleetDevice,
    farm: string,
    work: () => Promise<unknown>,
  ): Promise<void> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        await work();
        return;
      } catch (err) {
        if (!isLocalTransportFailure(err)) throw err;
        if (attempt >= TRANSPORT_RETRIES) {
          throw new LocalTransportFailure(`sync of ${device.name} farm ${farm}`, err);
        }
      }
    }
  }

  private async apply(step: Step, index: number): Promise<string | undefined> {
    if (step.kind === 'write') return this.write(step, index);
    if (step.kind === 'restart') {
      await this.kill(step.device);
      return undefined;
    }
    if (step.kind === 'lose-map') {
      this.live[step.device] = {};
      this.persisted[step.device] = {};
      return undefined;
    }
    const device = this.fleet.devices[step.device];
    const farm = device.farms[step.farm % device.farms.length];
    const aim = this.options.aims?.find((entry) => entry.step === index);
    let count = 0;
    let killed = false;
    let injected = false;
    this.fleet.proxy.setPlan(() => {
      const at = count;
      count += 1;
      if (aim && 'request' in aim && aim.request === at && !killed) {
        // The device dies with the request on its way: the server may apply it, no answer is read.
        device.killSwitch.arm(1);
        injected = killed = true;
        return 'drop-after';
      }
      const fault = step.faults.find((entry) => entry.at === at);
      if (!fault || killed) return 'pass';
      injected = true;
      if (fault.kill) killed = true;
      return fault.fault;
    });
    const killAtWrite = aim && 'write' in aim ? aim.write : step.killAtWrite;
    const tally = () =>
      this.options.counts?.push({ step: index, writes: device.killSwitch.writes, requests: count });
    // Armed past reach, the switch only counts.
    device.killSwitch.arm(killAtWrite ?? Number.POSITIVE_INFINITY);
    try {
      const synced = this.sync(this.path, device, farm, this.live[step.device]);
      // A killed device never answers; its sync is left as it stands.
      synced.catch(() => undefined);
      const died = await Promise.race([synced.then(() => false), device.killSwitch.killed.then(() => true)]);
      tally();
      // An aim past the sync's last write: the device dies as the sync ends, its map not yet saved.
      if (died || (aim && 'write' in aim)) {
        await this.kill(step.device);
        return undefined;
      }
      if (step.persist) this.persisted[step.device] = JSON.parse(JSON.stringify(this.live[step.device]));
    } catch (err) {
      tally();
      if (killed) {
        await this.kill(step.device);
        return undefined;
      }
      if (injected) return undefined;
      if (!isLocalTransportFailure(err))
        return `sync of ${device.name} farm ${farm} failed: ${String((err as Error)?.stack ?? err)}`;
      // The machine refused a request of a sync that met no fault: the device syncs again, as it would.
      device.killSwitch.disarm();
      this.fleet.proxy.setPlan(() => 'pass');
      try {
        await this.retryTransport(device, farm, () =>
          this.sync(this.path, device, farm, this.live[step.device]),
        );
      } catch (again) {
        if (again instanceof LocalTransportFailure) throw again;
        return `sync of ${device.name} farm ${farm} failed: ${String((again as Error)?.stack ?? again)}`;
      }
      if (step.persist) this.persisted[step.device] = JSON.parse(JSON.stringify(this.live[step.device]));
    } finally {
      device.killSwitch.disarm();
      this.fleet.proxy.setPlan(() => 'pass');
    }
    return undefined;
  }

  /** The row at `pick` of the server's rows of the farm, if the device holds it. */
  private async heldOfServers<T extends MobRow>(
    held: T[],
    farm: string,
    pick: number,
  ): Promise<T | undefined> {
    const rows = await this.fleet.Mob.find({ where: { farmId: farm }, order: 'id ASC' });
    const id = rows[Math.floor(pick * rows.length)]?.id;
    return held.find((row) => row.id === id);
  }

  private async kill(index: number): Promise<void> {
    await this.fleet.devices[index].restart();
    this.live[index] = JSON.parse(JSON.stringify(this.persisted[index]));
  }

  /**
   * Runs a device's own write with the kill aimed at it, if any, counting its writes to the file. Answers
   * whether the device died in it; then it is started again from its file.
   */
  private async guarded(index: number, step: number, work: () => Promise<unknown>): Promise<boolean> {
    const device = this.fleet.devices[index];
    const aim = this.options.aims?.find((entry) => entry.step === step);
    device.killSwitch.arm(aim && 'write' in aim ? aim.write : Number.POSITIVE_INFINITY);
    let died: boolean;
    try {
      const written = work();
      written.catch(() => undefined);
      died = await Promise.race([written.then(() => false), device.killSwitch.killed.then(() => true)]);
    } finally {
      this.options.counts?.push({ step, writes: device.killSwitch.writes, requests: 0, local: true });
      device.killSwitch.disarm();
    }
    if (died) await this.kill(index);
    return died;
  }

  /**
   * Records a device's write unless the device died in it before its row was stored: what the device's
   * file holds after the kill is what the user saw written, and what the fleet must keep.
   */
  private async recordHeld(
    device: FleetDevice | undefined,
    died: boolean,
    id: string,
    farm: string,
    write: Write,
  ): Promise<void> {
    if (died && device) {
      const row = await device.LocalMob.findById(id);
      if (write.deleted ? row : row?.title !== write.version) return;
    }
    this.record(id, farm, write);
  }

  /** The server's write as it is; a device's guarded. */
  private mutate(
    step: Extract<Step, { kind: 'write' }>,
    index: number,
    work: () => Promise<unknown>,
  ): Promise<boolean> {
    if (!step.at) return work().then(() => false);
    return this.guarded(step.at - 1, index, work);
  }

  private async write(step: Extract<Step, { kind: 'write' }>, index: number): Promise<string | undefined> {
    const device: FleetDevice | undefined = step.at ? this.fleet.devices[step.at - 1] : undefined;
    const Model = device ? device.LocalMob : this.fleet.Mob;
    const farms = device ? device.farms : FARMS;
    const farm = farms[step.farm % farms.length];
    const held = await Model.find({ where: { farmId: farm }, order: 'id ASC' });
    if (step.op === 'create') {
      this.serial += 1;
      const id = `${farm}-${String(this.serial).padStart(3, '0')}`;
      const lmd = this.stamp(step.at, null);
      const version = this.title(id, lmd);
      const died = await this.mutate(step, index, () =>
        Model.create({ id, farmId: farm, title: version, lastModifiedDate: lmd }),
      );
      await this.recordHeld(device, died, id, farm, { lmd, version, base: null, deleted: false });
      return undefined;
    }
    if (step.op === 'recreate') {
      const heldIds = new Set(held.map((row) => row.id));
      const gone = [...this.history.entries()]
        .filter(([id, entry]) => entry.farm === farm && !heldIds.has(id))
        .map(([id]) => id)
        .sort();
      if (!gone.length) return undefined;
      const id = gone[Math.floor(step.pick * gone.length)];
      const lmd = this.stamp(step.at, null);
      const version = this.title(id, lmd);
      const died = await this.mutate(step, index, () =>
        Model.create({ id, farmId: farm, title: version, lastModifiedDate: lmd }),
      );
      await this.recordHeld(device, died, id, farm, { lmd, version, base: null, deleted: false });
      return undefined;
    }
    const row = step.byServer
      ? await this.heldOfServers(held, farm, step.pick)
      : held[Math.floor(step.pick * held.length)];
    if (!row) return undefined;
    const base = Number(row.lastModifiedDate);
    if (step.op === 'delete') {
      const died = await this.mutate(step, index, () => Model.deleteById(row.id));
      await this.recordHeld(device, died, row.id, farm, {
        lmd: base,
        version: row.title,
        base: row.title,
        deleted: true,
      });
      return undefined;
    }
    const writes = this.history.get(row.id)?.writes ?? [];
    const newest = writes.reduce((a, w) => Math.max(a, w.lmd), 0);
    // A version of the millisecond of a deleted one has its revision: nothing tells the two apart.
    const sameMs = step.sameMs && !writes.some((w) => w.deleted && w.lmd === newest);
    const lmd = this.stamp(step.at, base, sameMs ? newest : undefined);
    const version = this.title(row.id, lmd);
    const died = await this.mutate(step, index, () =>
      row.updateAttributes({ title: version, lastModifiedDate: lmd }),
    );
    await this.recordHeld(device, died, row.id, farm, { lmd, version, base: row.title, deleted: false });
    return undefined;
  }

  private async check(): Promise<string | undefined> {
    const plain = (rows: MobRow[]) =>
      rows.map((row) => ({ id: row.id, farmId: row.farmId, title: row.title, lmd: row.lastModifiedDate }));
    const server = plain(await this.fleet.Mob.find({ order: 'id ASC' }));
    for (const device of this.fleet.devices) {
      const held = plain(await device.LocalMob.find({ order: 'id ASC' }));
      const stray = held.find((row) => !device.farms.includes(row.farmId));
      if (stray) return `${device.name} holds ${stray.id} of farm ${stray.farmId}`;
      const expected = server.filter((row) => device.farms.includes(row.farmId));
      if (JSON.stringify(held) !== JSON.stringify(expected)) {
        return `${device.name} differs from the server:\n  device ${JSON.stringify(held)}\n  server ${JSON.stringify(expected)}`;
      }
    }
    const byId = new Map(server.map((row) => [row.id, row]));
    for (const [id, { farm, writes }] of this.history) {
      const row = byId.get(id);
      if (row && row.farmId !== farm) return `${id} moved from farm ${farm} to ${row.farmId}`;
      if (row && !row.title.startsWith(`${id}@${row.lmd}~`))
        return `${id} holds a mixed row ${JSON.stringify(row)}`;
      const parent = new Map(writes.filter((w) => !w.deleted).map((w) => [w.version, w.base]));
      const chain = (from: string | null) => {
        const seen = new Set<string>();
        for (let at = from; at !== null && at !== undefined && !seen.has(at); at = parent.get(at) ?? null)
          seen.add(at);
        return seen;
      };
      const deleted = new Set<string>();
      for (const write of writes)
        if (write.deleted) for (const version of chain(write.base)) deleted.add(version);
      const puts = writes.filter((w) => !w.deleted);
      const newestAt = Math.max(...puts.map((w) => w.lmd));
      // Two writes of one millisecond are both the newest: either may win. A delete names a revision,
      // which two versions of one millisecond share: the other may go with it.
      const deletedAt = new Set(puts.filter((w) => deleted.has(w.version)).map((w) => w.lmd));
      const newest = puts.filter((w) => w.lmd === newestAt && !deleted.has(w.version));
      if (newest.length && !deletedAt.has(newestAt)) {
        if (!row || !newest.some((w) => w.version === row.title)) {
          return `${id}: the newest write ${newestAt} was lost; the server holds ${row ? row.title : 'nothing'}`;
        }
      } else if (row && deleted.has(row.title)) {
        return `${id}: version ${row.title} came back after it was deleted`;
      }
    }
    return undefined;
  }
}

/** Removes steps and faults while the schedule still fails: a short schedule that shows the fault. */
export async function shrinkSchedule(
  schedule: Step[],
  path: ReplicationPath,
  fails: (schedule: Step[]) => Promise<boolean> = async (s) => (await runSchedule(s, path)) !== undefined,
): Promise<Step[]> {
  let current = schedule;
  for (let changed = true; changed;) {
    changed = false;
    for (let i = current.length - 1; i >= 0; i -= 1) {
      const without = [...current.slice(0, i), ...current.slice(i + 1)];
      if (await fails(without)) {
        current = without;
        changed = true;
        continue;
      }
      const step = current[i];
      if (step.kind === 'sync' && step.faults.length) {
        for (let f = step.faults.length - 1; f >= 0; f -= 1) {
          const lighter = { ...step, faults: step.faults.filter((_, k) => k !== f) };
          const candidate = [...current.slice(0, i), lighter, ...current.slice(i + 1)];
          if (await fails(candidate)) {
            current = candidate;
            changed = true;
            break;
          }
        }
      }
    }
  }
  return current;
}

/** One line per step, for a failure report. */
export function describeSchedule(schedule: Step[]): string {
  return schedule
    .map((step, index) => {
      if (step.kind === 'write') {
        const at = step.at ? `device-${step.at}` : 'server';
        const of = step.byServer ? " of the server's" : '';
        return `${index}: ${at} ${step.op}${step.sameMs ? ' (same ms)' : ''} farm#${step.farm} pick ${step.pick.toFixed(3)}${of}`;
      }
      if (step.kind === 'sync') {
        const faults = step.faults.map((f) => `${f.fault}@${f.at}${f.kill ? '+kill' : ''}`).join(', ');
        const kill = step.killAtWrite === undefined ? '' : ` killed at write ${step.killAtWrite}`;
        return `${index}: sync device-${step.device + 1} farm#${step.farm}${faults ? ` faults ${faults}` : ''}${kill}${step.persist ? '' : ' (map not persisted)'}`;
      }
      return `${index}: ${step.kind} device-${step.device + 1}`;
    })
    .join('\n');
}
