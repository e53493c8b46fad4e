// The app's JSON reader against the browser's own JSON.parse, on the same text in the
// same page: the reader is the app's own source, compiled on its own for the page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

import { root } from '../scripts/build_web.mjs';
import { median } from './harness.mjs';

function readerScript() {
  const source = readFileSync(join(root, 'src/api/json_text.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  return `window.__reader = {}; (function (exports) {\n${outputText}\n})(window.__reader);`;
}

/** Median times of both on `text`, alternating, after a warm-up of each. */
async function timeBoth(page, text, reps) {
  return page.evaluate(
    ([t, n]) => {
      const ours = [];
      const platform = [];
      for (let i = 0; i < 3; i++) {
        window.__reader.parse(t);
        JSON.parse(t);
      }
      for (let i = 0; i < n; i++) {
        let s = performance.now();
        JSON.parse(t);
        platform.push(performance.now() - s);
        s = performance.now();
        window.__reader.parse(t);
        ours.push(performance.now() - s);
      }
      return { ours, platform };
    },
    [text, reps],
  );
}

export async function jsonReadFigure(browser, h, { row, reps, count }) {
  await h.control('/__test/reset', {});
  await h.control('/__test/seed', { user: 'driver', incidents: count });
  await h.control('/__test/latency', { ms: 0 });
  const text = await h.apiGet('/api/report', 'driver');
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await page.goto(`${h.origin}/opb/regicvi.cfm`);
    await page.addScriptTag({ content: readerScript() });
    const plain = await timeBoth(page, text, reps);
    const ours = median(plain.ours);
    const platform = median(plain.platform);
    // The same answer with one real number in it takes the exact reading throughout.
    const exact = await timeBoth(page, text.replace(/"id":(\d+)/, '"id":$1.5'), Math.max(3, Math.ceil(reps / 2)));
    const exactRatio = median(exact.ours) / median(exact.platform);
    const mb = (Buffer.byteLength(text) / 1e6).toFixed(1);
    row(
      'JSON reading vs JSON.parse',
      ours / platform,
      '≤ 2',
      ours / platform <= 2,
      `${count} incidents (${mb} MB): ${ours.toFixed(1)} ms vs ${platform.toFixed(1)} ms; with a fraction in the text ${exactRatio.toFixed(1)}×`,
    );
  } finally {
    await context.close();
  }
}
