import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll } from 'vitest';
import type { ServerOptions } from '../src/server-options';
import { benchOnce as benchTasksOnce } from '../../../bench/rounds';

export interface BenchServer {
  readonly url: string;
  readonly farmId: string;
  /** Puts the farm's paddocks back as they were at the start; other farms' stay. */
  reset(): Promise<void>;
  /** Writes paddocks of other farms into the server's table, as a server holding many farms has. */
  plantOtherFarms(farms: number, paddocks: number): Promise<void>;
}

/**
 * The local server of a benchmark in a process of its own (`bulk-server-process.ts`) with one member;
 * it stops once the benchmark file is done.
 */
export async function startBenchServer(
  member: { email: string; password: string; farmNames: string[] },
  options: Partial<ServerOptions> = {},
): Promise<BenchServer> {
  const script = fileURLToPath(new URL('./bulk-server-process.ts', import.meta.url));
  const child = fork(script, [JSON.stringify(member), JSON.stringify(options)], {
    execArgv: ['--import', 'tsx'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  afterAll(async () => {
    if (child.connected) child.disconnect();
    await exited;
  });
  const ask = (message: unknown, done: string) =>
    new Promise<void>((resolve, reject) => {
      child.once('message', (answer) => (answer === done ? resolve() : reject(new Error(String(answer)))));
      child.send(message as string);
    });
  const reset = () => ask('reset', 'reset');
  const plantOtherFarms = (farms: number, paddocks: number) =>
    ask({ plantOtherFarms: { farms, paddocks } }, 'planted');
  return new Promise<BenchServer>((resolve, reject) => {
    child.once('message', (message) =>
      resolve({ ...(message as { url: string; farmId: string }), reset, plantOtherFarms }),
    );
    child.once('error', reject);
    void exited.then((code) => reject(new Error(`The server process ended with ${String(code)}`)));
  });
}

/** One benchmark whose measurement runs once and prints its own figures. */
export function benchOnce(suite: string, name: string, measure: () => Promise<void>): void {
  benchTasksOnce(suite, { [name]: measure });
}
