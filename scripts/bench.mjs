// Runs the benchmarks one file at a time (a file beside another would measure their contention), then
// closes with a table of every figure beside its target. A missed target is reported, not failed: speed
// is not a test. Arguments go to vitest (a file filter, say).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const folder = mkdtempSync(join(tmpdir(), 'tm-bench-'));
const figures = join(folder, 'figures.jsonl');
const run = spawnSync(
  process.execPath,
  [
    join('node_modules', 'vitest', 'vitest.mjs'),
    'bench',
    '--run',
    '--no-file-parallelism',
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit', env: { ...process.env, TM_BENCH_FIGURES: figures } },
);

const rows = existsSync(figures)
  ? readFileSync(figures, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  : [];
rmSync(folder, { recursive: true, force: true });

// Small shares keep two significant digits: 0.0050, not 0.00.
const digits = (value) =>
  Math.abs(value) >= 100
    ? value.toFixed(0)
    : Math.abs(value) >= 0.1 || value === 0
      ? value.toFixed(2)
      : value.toPrecision(2);
const number = (value, unit) => `${digits(value)}${unit}`;
const target = ({ atMost, atLeast }, unit) =>
  [atMost !== undefined && `at most ${atMost}${unit}`, atLeast !== undefined && `at least ${atLeast}${unit}`]
    .filter(Boolean)
    .join(' and ') || 'none';
const hasTarget = (row) => row.target.atMost !== undefined || row.target.atLeast !== undefined;
const table = [
  ['figure', 'median', 'lowest–highest', 'rounds', 'target', 'met'],
  ...rows.map((row) => [
    row.name,
    // A run stopped at its cap gives a bound, not the figure.
    `${row.bound ? `${row.bound} ` : ''}${number(row.median, row.unit)}`,
    `${number(row.low, row.unit)}–${number(row.high, row.unit)}`,
    String(row.rounds),
    target(row.target, row.unit),
    hasTarget(row) ? (row.met ? 'yes' : 'NO') : '',
  ]),
];
const widths = table[0].map((_, column) => Math.max(...table.map((row) => row[column].length)));
console.log('\nFigures beside their targets (the median of rounds measured in turns with their baselines):');
for (const row of table) console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('  '));
const targeted = rows.filter(hasTarget);
const met = targeted.filter((row) => row.met).length;
console.log(`${met} of ${targeted.length} figures with a target within it`);
process.exit(run.status ?? 1);
