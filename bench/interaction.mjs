// How the app answers a person on a slow phone: Chromium's CPU throttled 4x through
// CDP while one action runs, timed by the page's Event Timing entries (input to the
// next paint) and the renderer's own task accounting. One sample of an action at this
// slowdown swings by a quarter and more with whatever else the machine does, so each
// figure is the median of a few, each on a page of its own. The profiler's sampling
// slows the page it watches (at this slowdown a keystroke's event takes a third
// longer under it), so the samples run without it, and one more run of the action
// writes its CPU profile for whoever fixes what it shows.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { median } from './harness.mjs';

const SLOWDOWN = 4;

/** Runs `act` with the CPU slowed down (and profiled, if asked); returns what the page saw. */
async function measured(page, act, profiled) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  if (profiled) {
    // Started before the task counters are read: starting it walks all the page's
    // compiled code on the main thread, which is the bench's work, not the action's.
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const metric = async (name) => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name).value;
  const taskBefore = await metric('TaskDuration');
  const scriptBefore = await metric('ScriptDuration');
  const since = await page.evaluate(() => window.__benchMark('action'));
  await act();
  // What the action set off (effects, the next frames) belongs to it too.
  await page.waitForTimeout(400);
  const profile = profiled ? (await cdp.send('Profiler.stop')).profile : null;
  const taskMs = ((await metric('TaskDuration')) - taskBefore) * 1000;
  const scriptMs = ((await metric('ScriptDuration')) - scriptBefore) * 1000;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const { events, longTasks } = await page.evaluate(
    (s) => ({
      events: window.__benchMarks.events.filter((e) => e.start >= s),
      longTasks: window.__benchMarks.longTasks.filter((t) => t.start >= s),
    }),
    since,
  );
  const worst = events.reduce((w, e) => (e.duration > w.duration ? e : w), { name: 'none', duration: 0 });
  const longest = longTasks.reduce((m, t) => Math.max(m, t.duration), 0);
  return { worst, longest, taskMs, scriptMs, profile };
}

/**
 * Takes `samples` of one action (`sample(profiled)` opens its page, measures, closes
 * it) and returns the sample whose `valueOf` is the median, with the values of all;
 * then one profiled run writes `profileFile`.
 */
async function sampled(samples, profileFile, valueOf, sample) {
  const results = [];
  for (let i = 0; i < samples; i++) results.push(await sample(false));
  writeFileSync(profileFile, JSON.stringify((await sample(true)).profile));
  const values = results.map(valueOf);
  const mid = median(values);
  return { ...(results.find((r) => valueOf(r) === mid) ?? results[0]), values };
}

/** "40, 56, 48 ms": every sample, when there was more than one. */
const samplesText = (values) => (values.length > 1 ? `; samples ${values.map((v) => v.toFixed(0)).join(', ')} ms` : '');

/** Event Timing only reports events of 16 ms or more: below that, say so. */
const eventMs = (worst) => (worst.duration === 0 ? '< 16 ms' : `${worst.duration.toFixed(0)} ms`);
const eventText = (worst) =>
  worst.duration === 0 ? 'no event reached 16 ms' : `worst event ${worst.name} ${worst.duration.toFixed(0)} ms`;

/**
 * Until the page's own start-up work is done: a second after its first screen the
 * offline work starts when the page is next idle, and the home screen's code runs
 * ahead after that. A person reading the screen before acting gives it that time; an
 * action taken at once would count it as the action's own.
 */
async function settled(page) {
  await page.waitForTimeout(2000);
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => new Promise((idle) => requestIdleCallback(idle, { timeout: 2000 })));
  }
}

export async function interactionFigures(browser, h, { row, profileDir, firstTitle, samples }) {
  mkdirSync(profileDir, { recursive: true });
  const profile = (name) => join(profileDir, `${name}.cpuprofile`);
  await h.control('/__test/seed', { user: 'driver', incidents: 10 });
  const firstIncident = 'Generated incident 10 of 10';
  await h.control('/__test/latency', { ms: 150 });

  async function signedIn(page) {
    await h.signIn(page, 'driver');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText(firstTitle).first().waitFor();
    await page.waitForLoadState('networkidle');
  }

  // The first visit to each tab: the tap, and what it set off until the tab shows.
  const tabs = [
    ['Query', (page) => page.getByLabel('Search by Plate, Unit, or VIN').waitFor()],
    ['Report', (page) => page.getByText(firstIncident).first().waitFor()],
    ['My Account', (page) => page.getByRole('button', { name: 'Change Password' }).waitFor()],
    // The app opens on this tab, so its visit is measured coming back from Query.
    ['Notifications', (page) => page.getByText(firstTitle).first().waitFor()],
  ];
  for (const [tab, shown] of tabs) {
    const name = `tab-${tab.toLowerCase().replace(' ', '_')}`;
    const r = await sampled(samples, profile(name), (s) => s.worst.duration, async (profiled) => {
      const { context, page } = await h.newPage(browser);
      await signedIn(page);
      if (tab === 'Notifications') {
        await page.getByRole('tab', { name: 'Query' }).click();
        await page.getByLabel('Search by Plate, Unit, or VIN').waitFor();
        await page.waitForTimeout(300);
      }
      const s = await measured(page, async () => {
        await page.getByRole('tab', { name: tab }).click();
        await shown(page);
      }, profiled);
      await context.close();
      return s;
    });
    row(`first visit: ${tab} tab`, r.worst.duration, '≤ 100 ms', r.worst.duration <= 100, `${eventText(r.worst)}; longest task ${r.longest.toFixed(0)} ms${samplesText(r.values)}; ${name}.cpuprofile`, eventMs(r.worst));
  }

  // Opening the application form from its instructions.
  {
    const r = await sampled(samples, profile('open-application-form'), (s) => s.taskMs, async (profiled) => {
      const { context, page } = await h.newPage(browser);
      await page.goto(`${h.origin}/apply`, { waitUntil: 'networkidle' });
      const start = await page.getByRole('button', { name: 'Start' }).boundingBox();
      await settled(page);
      // Pressed where the button is and watched from the page itself: Playwright's role
      // queries walk the whole page (and, polled while the form is built, walk it
      // again and again), tens of milliseconds at the slowdown that are the bench's
      // and not the app's.
      await h.watch(page, 'form', 'Save for Later');
      const s = await measured(page, async () => {
        await page.mouse.click(start.x + start.width / 2, start.y + start.height / 2);
        await h.seen(page, 'form');
      }, profiled);
      await context.close();
      return s;
    });
    row('opening the application form', r.taskMs, '≤ 300 ms', r.taskMs <= 300, `main-thread work; scripting ${r.scriptMs.toFixed(0)} ms, longest task ${r.longest.toFixed(0)} ms${samplesText(r.values)}; open-application-form.cpuprofile`, `${r.taskMs.toFixed(0)} ms`);
  }

  // Five keystrokes in a field of each form; the worst of them.
  const forms = [
    ['login', 'Username', async (page) => page.goto(`${h.origin}/login`, { waitUntil: 'networkidle' })],
    [
      'application',
      'First Name',
      async (page) => {
        await page.goto(`${h.origin}/apply`, { waitUntil: 'networkidle' });
        await page.getByRole('button', { name: 'Start' }).click();
      },
    ],
    [
      'incident',
      'File Number',
      async (page) => {
        await signedIn(page);
        await page.getByRole('tab', { name: 'Report' }).click();
        await page.getByRole('button', { name: 'Report', exact: true }).click();
        await page.getByRole('button', { name: 'Incident', exact: true }).click();
      },
    ],
    [
      'change password',
      'Current Password',
      async (page) => {
        await signedIn(page);
        await page.getByRole('tab', { name: 'My Account' }).click();
        await page.getByRole('button', { name: 'Change Password' }).click();
      },
    ],
  ];
  for (const [form, label, open] of forms) {
    const name = `keys-${form.replace(' ', '_')}`;
    const r = await sampled(samples, profile(name), (s) => s.worst.duration, async (profiled) => {
      const { context, page } = await h.newPage(browser);
      await open(page);
      const field = page.getByLabel(label, { exact: true });
      await field.click();
      await page.waitForTimeout(500);
      const s = await measured(page, async () => {
        for (const key of 'Abcde') {
          await page.keyboard.press(key);
          await page.waitForTimeout(150);
        }
      }, profiled);
      await context.close();
      return s;
    });
    row(`keystroke: ${form} form`, r.worst.duration, '≤ 50 ms', r.worst.duration <= 50, `${eventText(r.worst)} of 5 keys in "${label}"${samplesText(r.values)}; ${name}.cpuprofile`, eventMs(r.worst));
  }
}
