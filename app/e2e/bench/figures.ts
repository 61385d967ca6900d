// Every bench appends one JSON line per figure to test-results/bench.jsonl, each figure beside its
// anchor measured in the same run; app/scripts/bench-table.mjs prints them as one table.
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

export const benchFile = resolve(import.meta.dirname, '../../../test-results/bench.jsonl');

export interface Figure {
  readonly figure: string;
  readonly value: number;
  readonly unit: string;
  readonly anchor: string;
  readonly anchorValue: number;
}

/** Writes the figure with its ratio (always value ÷ anchor) and prints it. */
export function recordFigure(figure: Figure): void {
  const line = { ...figure, ratio: figure.value / figure.anchorValue };
  mkdirSync(dirname(benchFile), { recursive: true });
  appendFileSync(benchFile, `${JSON.stringify(line)}\n`);
  console.log(
    `${figure.figure}: ${figure.value.toFixed(1)} ${figure.unit}; ${figure.anchor}: ` +
      `${figure.anchorValue.toFixed(1)} ${figure.unit}; ratio ${line.ratio.toFixed(2)}×`,
  );
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}
