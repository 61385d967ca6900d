// Each figure of a benchmark, one JSON line in test-results/bench.jsonl from the repository's
// root, beside the anchor measured in the same run; the table printer reads them all.
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface BenchFigure {
  figure: string;
  value: number;
  unit: string;
  anchor: string;
  anchorValue: number;
}

const FIGURES_FILE = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'test-results',
  'bench.jsonl',
);

export function recordFigure(figure: BenchFigure): void {
  mkdirSync(dirname(FIGURES_FILE), { recursive: true });
  const ratio = figure.value / figure.anchorValue;
  appendFileSync(FIGURES_FILE, `${JSON.stringify({ ...figure, ratio })}\n`);
}
