// Lighthouse's own mobile defaults (a mid-range phone on slow 4G, 4x CPU slowdown,
// simulated), each run in a fresh Chromium, and the run with the median performance
// score reported, as Lighthouse's own tooling picks it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import lighthouse from 'lighthouse';
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js';

import { findChromium } from './processes.mjs';

/** A headless Chromium with its DevTools port, and a way to end it. */
async function startChromium(work) {
  const profile = mkdtempSync(join(work, 'lh-profile-'));
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-extensions',
      // Chromium refuses to start its sandbox as root (as in a CI container).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('chromium did not open its DevTools port')), 30_000);
    child.stderr.on('data', (chunk) => {
      seen += chunk;
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.once('exit', () => reject(new Error(`chromium exited before it listened:\n${seen}`)));
  });
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    // Chromium's helpers may still be writing the profile a moment after it exits.
    // Chromium's helpers may still write into the cache as it goes: leftovers are the
    // run folder's, which is removed at the end.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch {}
  };
  return { port, stop };
}

async function runOnce(url, work) {
  const chrome = await startChromium(work);
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error(`lighthouse gave no result for ${url}`);
    return result.lhr;
  } finally {
    await chrome.stop();
  }
}

const score = (lhr, category) => Math.round((lhr.categories[category]?.score ?? 0) * 100);
const metric = (lhr, audit) => lhr.audits[audit]?.numericValue ?? NaN;

/**
 * The median of `runs` Lighthouse runs of each page: its scores and metrics.
 * Accessibility and best practices are the lowest of all runs, since they must hold
 * in every one.
 */
export async function lighthousePages(origin, paths, runs, work) {
  const pages = [];
  for (const path of paths) {
    const lhrs = [];
    for (let i = 0; i < runs; i++) lhrs.push(await runOnce(origin + path, work));
    const median = computeMedianRun(lhrs);
    pages.push({
      path,
      performance: score(median, 'performance'),
      fcp: metric(median, 'first-contentful-paint'),
      lcp: metric(median, 'largest-contentful-paint'),
      tbt: metric(median, 'total-blocking-time'),
      accessibility: Math.min(...lhrs.map((l) => score(l, 'accessibility'))),
      bestPractices: Math.min(...lhrs.map((l) => score(l, 'best-practices'))),
      allPerformance: lhrs.map((l) => score(l, 'performance')),
      failedAudits: [
        ...new Set(
          lhrs.flatMap((l) =>
            ['accessibility', 'best-practices'].flatMap((c) =>
              l.categories[c].auditRefs
                .filter((ref) => ref.weight > 0 && l.audits[ref.id].score !== null && l.audits[ref.id].score < 1)
                .map((ref) => ref.id),
            ),
          ),
        ),
      ],
    });
  }
  return pages;
}
