// The benchmarks' figures as one markdown table: every bench appends one JSON line per figure to
// test-results/bench.jsonl; `--clear` empties it before a run.
import { existsSync, readFileSync, rmSync } from 'node:fs';

const file = new URL('../../test-results/bench.jsonl', import.meta.url).pathname;

if (process.argv.includes('--clear')) {
  rmSync(file, { force: true });
  process.exit(0);
}

/** Figures a reader compares at a glance: no more digits than the noise allows. */
function shown(value, unit) {
  if (!Number.isFinite(value)) return String(value);
  const digits = Math.abs(value) >= 100 ? 0 : 1;
  const number = value.toLocaleString('en', { maximumFractionDigits: digits });
  return `${number} ${unit}`;
}

const lines = existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter(Boolean) : [];
const rows = lines.map((line) => {
  const { figure, value, unit, anchor, anchorValue, ratio } = JSON.parse(line);
  return `| ${figure} | ${shown(value, unit)} | ${anchor} | ${shown(anchorValue, unit)} | ${ratio.toFixed(2)}× |`;
});
console.log(
  [
    '| Figure | Value | Anchor in the same run | Anchor value | Ratio (value ÷ anchor) |',
    '|---|---|---|---|---|',
    ...rows,
  ].join('\n'),
);
if (rows.length === 0) console.error(`no figures in ${file}`);
