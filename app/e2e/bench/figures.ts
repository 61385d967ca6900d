// Every bench appends one JSON line per figure to test-results/bench.jsonl, each figure beside its
// anchor measured in the same run; app/scripts/bench-table.mjs prints them as one table.
import { recordFigure as writeFigure, type BenchFigure } from '../../../server/bench/bench-figures';

/** Writes the figure with its ratio (always value ÷ anchor) beside the server's, and prints it. */
export function recordFigure(figure: BenchFigure): void {
  writeFigure(figure);
  console.log(
    `${figure.figure}: ${figure.value.toFixed(1)} ${figure.unit}; ${figure.anchor}: ` +
      `${figure.anchorValue.toFixed(1)} ${figure.unit}; ratio ` +
      `${(figure.value / figure.anchorValue).toFixed(2)}×`,
  );
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}
