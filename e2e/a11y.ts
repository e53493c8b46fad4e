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
  /**
   * Text below WCAG's contrast minimum (4.5:1, or 3:1 for large text) against the
   * backgrounds painted behind it: a second look where axe gives up (text over
   * layers it cannot see through), and one that reads the colours as drawn. The
   * mark of a check box (an icon glyph, hidden from screen readers) is held to the
   * 3:1 that a control's state needs.
   */
  lowContrast: string[];
  /** Controls a screen reader announces by role alone. */
  unnamed: string[];
  /** Controls smaller than MIN_TARGET in either direction, with their size. */
  small: string[];
  /** Controls whose name another control also has: a screen reader cannot tell them apart. */
  sameName: string[];
  controls: number;
}

interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
  backendDOMNodeId?: number;
}

/** Roles that hold other things; one of them that takes keyboard focus is not a control. */
const CONTAINER_ROLES = new Set(['dialog', 'alertdialog', 'menu', 'listbox', 'RootWebArea']);

const focusable = (node: AxNode) =>
  node.properties?.some((p) => p.name === 'focusable' && p.value.value === true) ?? false;

/**
 * Waits until nothing animates: a snapshot halfway through a fade reads wrong colours.
 * The browser's own animations say when they run; React Native Web animates by
 * writing inline styles at each frame, so it is at rest once no inline style has
 * changed for `stillFrames` frames in a row (counted in frames, not time, so a slow
 * machine waits as long as it draws). A progress indicator (a spinner, a transfer's
 * bar) moves for as long as its state lasts: it is part of the state audited, so
 * what moves inside one is not waited for.
 */
async function settle(page: Page, stillFrames = 12): Promise<void> {
  // A page behind another tab (a download opens the file in one) draws a frame a
  // second, and its animations crawl: the page audited is the one a person sees.
  await page.bringToFront();
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      return a.playState !== 'running' || target?.closest('[role="progressbar"]') != null;
    }),
  );
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const styles = () => {
          let all = '';
          for (const el of document.querySelectorAll<HTMLElement>('[style]')) {
            if (el.closest('[role="progressbar"]') === null) all += `${el.style.cssText}|`;
          }
          return all;
        };
        let last = styles();
        let still = 0;
        const frame = () => {
          const now = styles();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= frames) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    stillFrames,
  );
}

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

interface DomFacts {
  /**
   * A part the browser draws inside its own date or time input (the month, day and
   * year fields, the calendar button): it lives in the input's user-agent shadow
   * tree, and the input as a whole is what a finger taps.
   */
  drawnByBrowser: boolean;
  /** In the keyboard's tab order. */
  tabbable: boolean;
}

async function domFacts(cdp: Cdp, backendNodeId: number): Promise<DomFacts> {
  try {
    const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId })) as {
      object: { objectId?: string };
    };
    if (object.objectId === undefined) return { drawnByBrowser: false, tabbable: false };
    const { result } = (await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      functionDeclaration: `function () {
        return {
          drawnByBrowser: this.getRootNode() !== document,
          tabbable: this.tabIndex >= 0 && !this.disabled,
        };
      }`,
      returnByValue: true,
    })) as { result: { value: DomFacts } };
    return result.value;
  } catch {
    return { drawnByBrowser: false, tabbable: false };
  }
}

async function readControls(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const controls: { role: string; name: string; width: number; height: number }[] = [];
    for (const node of nodes) {
      const role = node.role?.value ?? '';
      if (node.ignored || node.backendDOMNodeId === undefined || CONTAINER_ROLES.has(role))
        continue;
      if (!CONTROL_ROLES.has(role) && !focusable(node)) continue;
      const facts = await domFacts(cdp, node.backendDOMNodeId);
      if (facts.drawnByBrowser) continue;
      // A tab stop without a control's role is a control a screen reader cannot
      // name: it is checked as one, under its bare role.
      if (!CONTROL_ROLES.has(role) && !facts.tabbable) continue;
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

/** Every text's colour against the backgrounds of its ancestors, blended as painted. */
function lowContrastTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (m === null) return [0, 0, 0, 0];
      const [r, g, b, a] = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a === undefined || Number.isNaN(a) ? 1 : a];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const c = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
    };
    const hex = (c: Rgba) =>
      `#${c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('')}`;
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (own === '' || el.closest('[inert]') !== null) continue;
      // A glyph hidden from screen readers is still seen: inside a check box it is
      // the box's state, which needs 3:1; elsewhere it repeats what a name says.
      const mark =
        el.closest('[aria-hidden="true"]') !== null &&
        el.closest('[role="checkbox"], [role="radio"]') !== null;
      if (!mark && el.closest('[aria-hidden="true"]') !== null) continue;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      if (style.visibility !== 'visible' || box.width === 0 || box.height === 0) continue;
      // The backgrounds behind the text, from the nearest ancestor outwards.
      let background: Rgba = [0, 0, 0, 0];
      let opacity = 1;
      for (let node: HTMLElement | null = el; node !== null; node = node.parentElement) {
        const s = getComputedStyle(node);
        opacity *= Number(s.opacity);
        background = over(background, parse(s.backgroundColor));
        if (background[3] >= 0.999) break;
      }
      background = over(background, [255, 255, 255, 1]);
      const colour = parse(style.color);
      // A copy faded out for a cross-fade (Paper draws labels twice) is not seen.
      if (colour[3] * opacity < 0.05) continue;
      const text = over([colour[0], colour[1], colour[2], colour[3] * opacity], background);
      const [hi, lo] = [luminance(text), luminance(background)].sort((a, b) => b - a);
      const ratio = (hi + 0.05) / (lo + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      if (ratio < (large || mark ? 3 : 4.5) - 0.005) {
        const what = mark
          ? `the mark of "${el.closest('[role]')?.getAttribute('aria-label') ?? ''}"`
          : `"${own.slice(0, 40)}"`;
        found.push(`${what} ${hex(text)} on ${hex(background)}: ${ratio.toFixed(2)}`);
      }
    }
    return found;
  });
}

export async function audit(page: Page, screen: string, state: string): Promise<AuditResult> {
  const first = await auditOnce(page, screen, state);
  const contrast =
    first.lowContrast.length > 0 || first.findings.some((f) => f.rule === 'color-contrast');
  if (!contrast) return first;
  // A colour read while something still moves by a timer (a bar sliding in, a press
  // fading out) is not what a person sees at rest: what stays once the page has been
  // still for a second's worth of frames counts.
  await settle(page, 60);
  return auditOnce(page, screen, state);
}

async function auditOnce(page: Page, screen: string, state: string): Promise<AuditResult> {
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
  const lowContrast = await lowContrastTexts(page);
  const controls = await readControls(page);
  const describe = (c: (typeof controls)[number]) =>
    `${c.role} "${c.name}" ${Math.round(c.width)}x${Math.round(c.height)}`;
  return {
    screen,
    state,
    counts,
    findings,
    review,
    lowContrast,
    unnamed: controls.filter((c) => c.name === '').map(describe),
    small: controls
      .filter((c) => c.width < MIN_TARGET - 0.5 || c.height < MIN_TARGET - 0.5)
      .map(describe),
    sameName: controls
      .filter((c) => c.name !== '' && controls.filter((o) => o.name === c.name).length > 1)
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
    'contrast',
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
    String(r.lowContrast.length),
    String(r.controls),
    String(r.unnamed.length),
    String(r.small.length),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)].join('\n');
}
