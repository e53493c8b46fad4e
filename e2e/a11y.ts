/**
 * One accessibility audit of what the page shows now: axe-core's rules, plus two
 * checks of our own read from the browser's accessibility tree, the tree a screen
 * reader reads: every control has a name, and every control is at least 48 by 48
 * (CSS pixels are the web build's dp).
 */
import { AxeBuilder } from '@axe-core/playwright';
import { Page } from '@playwright/test';

type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];

export const MIN_TARGET = 48;

/** Roles a person operates; each needs a name and a target big enough for a thumb. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'switch',
  'tab',
  'radio',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'combobox',
  'textbox',
  'searchbox',
  'slider',
  'spinbutton',
]);

export interface AxeFinding {
  rule: string;
  impact: string;
  /** Each failing element: its markup's start and why it fails. */
  nodes: string[];
}

export interface AuditResult {
  screen: string;
  state: string;
  /** axe violations by impact. */
  counts: Record<'critical' | 'serious' | 'moderate' | 'minor', number>;
  findings: AxeFinding[];
  /** What axe could not decide alone (a colour over a picture, say), for a person to look at. */
  review: AxeFinding[];
  /** Controls a screen reader announces by role alone. */
  unnamed: string[];
  /** Controls smaller than MIN_TARGET in either direction, with their size. */
  small: string[];
  controls: number;
}

interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  backendDOMNodeId?: number;
}

/** Waits until nothing animates: a snapshot halfway through a fade reads wrong colours. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  // React Native Web animates with timers, not the Web Animations API.
  await page.waitForTimeout(450);
}

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

/**
 * Whether the node is a part the browser draws inside its own date or time input
 * (the month, day and year fields, the calendar button): they live in the input's
 * user-agent shadow tree, and the input as a whole is what a finger taps.
 */
async function drawnByBrowser(cdp: Cdp, backendNodeId: number): Promise<boolean> {
  try {
    const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId })) as {
      object: { objectId?: string };
    };
    if (object.objectId === undefined) return false;
    const { result } = (await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      functionDeclaration: 'function () { return this.getRootNode() !== document; }',
      returnByValue: true,
    })) as { result: { value: boolean } };
    return result.value;
  } catch {
    return false;
  }
}

async function readControls(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const controls: { role: string; name: string; width: number; height: number }[] = [];
    for (const node of nodes) {
      const role = node.role?.value ?? '';
      if (node.ignored || !CONTROL_ROLES.has(role) || node.backendDOMNodeId === undefined) continue;
      if (await drawnByBrowser(cdp, node.backendDOMNodeId)) continue;
      let width = 0;
      let height = 0;
      try {
        const { model } = (await cdp.send('DOM.getBoxModel', {
          backendNodeId: node.backendDOMNodeId,
        })) as { model: { width: number; height: number } };
        width = model.width;
        height = model.height;
      } catch {
        continue; // not laid out: nothing a person can touch
      }
      controls.push({ role, name: (node.name?.value ?? '').trim(), width, height });
    }
    return controls;
  } finally {
    await cdp.detach();
  }
}

export async function audit(page: Page, screen: string, state: string): Promise<AuditResult> {
  await settle(page);
  // axe's types come from another copy of playwright-core; the page is the same.
  const axe = await new AxeBuilder({ page: page as unknown as AxePage })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  const counts = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  const findings: AxeFinding[] = [];
  for (const v of axe.violations) {
    const impact = (v.impact ?? 'minor') as keyof typeof counts;
    counts[impact] += v.nodes.length;
    findings.push({
      rule: v.id,
      impact,
      nodes: v.nodes.map((n) => {
        const why = (n.failureSummary ?? '').split('\n').slice(1).join(' ').trim();
        return `${n.html.slice(0, 120)} -- ${why}`;
      }),
    });
  }
  const review = axe.incomplete.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'minor',
    nodes: v.nodes.map((n) => `${n.html.slice(0, 120)} -- ${(n.failureSummary ?? '').trim()}`),
  }));
  const controls = await readControls(page);
  const describe = (c: (typeof controls)[number]) =>
    `${c.role} "${c.name}" ${Math.round(c.width)}x${Math.round(c.height)}`;
  return {
    screen,
    state,
    counts,
    findings,
    review,
    unnamed: controls.filter((c) => c.name === '').map(describe),
    small: controls
      .filter((c) => c.width < MIN_TARGET - 0.5 || c.height < MIN_TARGET - 0.5)
      .map(describe),
    controls: controls.length,
  };
}

/** The run's results as a table, one line per screen and state. */
export function table(results: AuditResult[]): string {
  const head = [
    'screen',
    'state',
    'crit',
    'ser',
    'mod',
    'min',
    'review',
    'controls',
    'unnamed',
    '<48',
  ];
  const rows = results.map((r) => [
    r.screen,
    r.state,
    String(r.counts.critical),
    String(r.counts.serious),
    String(r.counts.moderate),
    String(r.counts.minor),
    String(r.review.reduce((n, f) => n + f.nodes.length, 0)),
    String(r.controls),
    String(r.unnamed.length),
    String(r.small.length),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)].join('\n');
}
