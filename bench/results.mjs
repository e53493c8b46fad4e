// bench/RESULTS.md: the figures of the last full `npm run bench -- --check`, written by
// the bench itself, so that what the repository says is what a run measured.
import { execFileSync } from 'node:child_process';
import { arch, cpus, platform } from 'node:os';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from '../scripts/build_web.mjs';

export const RESULTS_FILE = join(root, 'bench', 'RESULTS.md');

/** The table the bench prints, one row a figure. */
export function resultsTable(rows) {
  const lines = ['| figure | value | target | holds | measured |', '|---|---|---|---|---|'];
  for (const r of rows) {
    const holds = r.holds === null ? '' : r.holds ? 'yes' : 'NO';
    lines.push(`| ${r.figure} | ${r.shown ?? r.value.toFixed(2)} | ${r.target} | ${holds} | ${r.info} |`);
  }
  return lines;
}

function git(...args) {
  try {
    return execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

/** What was measured: the commit (and whether the tree differed from it), the machine. */
function provenance(browserVersion) {
  const commit = git('rev-parse', '--short', 'HEAD');
  // This file itself, written by the run before, is no change to the code measured.
  const dirty = git('status', '--porcelain', '--untracked-files=no', '--', '.', ':!bench/RESULTS.md');
  const code = commit === null ? 'a tree outside git' : `commit ${commit}${dirty ? ' with changes not yet committed' : ''}`;
  const machine = `${platform()} ${arch()}, ${cpus().length} cores (${cpus()[0]?.model.trim() ?? 'unknown CPU'}), Node ${process.version}, Chromium ${browserVersion ?? 'unknown'}`;
  return { code, machine };
}

/**
 * Writes bench/RESULTS.md from a full checked run's rows. A smoke pass or a run of
 * some figures (`--only`) writes nothing, so the file always holds one whole run.
 */
export function writeResults(rows, { reps, browserVersion, now = new Date() }) {
  const { code, machine } = provenance(browserVersion);
  const missed = rows.filter((r) => r.holds === false);
  const targets = rows.filter((r) => r.holds !== null).length;
  const when = `${now.toISOString().slice(0, 16).replace('T', ' ')} UTC`;
  const text = [
    '# Bench results',
    '',
    `Written by \`npm run bench -- --check\` at ${when}, of ${code}, on ${machine}. Medians of ${reps} runs; each figure is measured in the same run as what it is compared with. What each figure measures, and how much it moves from run to run: \`docs/bench.md\`. Do not edit by hand: the next full checked run writes this file again.`,
    '',
    ...resultsTable(rows),
    '',
    missed.length === 0
      ? `Every one of the ${targets} figures with a target holds.`
      : `${targets - missed.length} of the ${targets} figures with a target hold; missed: ${missed.map((r) => r.figure).join('; ')}.`,
    '',
  ].join('\n');
  writeFileSync(RESULTS_FILE, text);
  return RESULTS_FILE;
}
