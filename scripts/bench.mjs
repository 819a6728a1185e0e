// `npm run bench`: size of the web bundle and time to the splash's first paint in
// headless Chromium. Figures to compare between changes, not a pass/fail test.
// `--reuse-dist` measures the dist/ already built.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../e2e/harness.mjs';
import { distDir, exportWeb } from './exportWeb.mjs';
import { serveStatic } from './serveStatic.mjs';

const LOADS = 5;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function bundleSizes() {
  const dir = join(distDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const bytes = readFileSync(join(dir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

// Runs in the page before the app: notes the time of the first frame drawn
// after the splash entered the document.
function watchSplashPaint() {
  const mark = () => {
    requestAnimationFrame(() => setTimeout(() => (window.__splashPaintMs = performance.now()), 0));
  };
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="splash"]')) {
      observer.disconnect();
      mark();
    }
  }).observe(document, { childList: true, subtree: true });
}

async function splashPaintTimes(url) {
  const browser = await launchChromium();
  const times = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      await page.addInitScript(watchSplashPaint);
      await page.goto(url);
      await page.waitForFunction(() => window.__splashPaintMs !== undefined);
      times.push(await page.evaluate(() => window.__splashPaintMs));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

if (!process.argv.includes('--reuse-dist')) exportWeb();
const { raw, gzip } = bundleSizes();
const server = await serveStatic(distDir);
let times;
try {
  times = await splashPaintTimes(`${server.url}/`);
} finally {
  await server.stop();
}

console.log(`web bundle: ${kb(raw)} raw, ${kb(gzip)} gzip (level 9)`);
console.log(`splash first paint: median ${median(times).toFixed(0)} ms of ${LOADS} loads (${times.map((t) => t.toFixed(0)).join(', ')} ms)`);
