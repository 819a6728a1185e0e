// First paint of the splash's look, load by load, against a static page with a
// spinner on the same server. Each load runs in a new browser context.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PHONE_VIEWPORT } from '../chromium.mjs';

const STATIC_PAGE = 'bench-static-spinner.html';

// A plain page with a turning ring and no script: the least a page can take.
const STATIC_HTML = `<!DOCTYPE html>
<html lang="en-US">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Static spinner</title>
<style>
  html, body { height: 100%; margin: 0; }
  body { display: flex; align-items: center; justify-content: center; background: #ffffff; }
  div { box-sizing: border-box; width: 36px; height: 36px; border: 4px solid #f44336;
        border-left-color: transparent; border-radius: 18px; animation: turn 1.333s linear infinite; }
  @keyframes turn { to { transform: rotate(360deg); } }
</style>
</head>
<body><div></div></body>
</html>
`;

/** Puts the static page beside the export, so both come from the same server. */
export function writeStaticPage(exportDir) {
  writeFileSync(join(exportDir, STATIC_PAGE), STATIC_HTML);
}

// Runs in the page before anything else: the browser's first paint, and the
// first frame drawn after the app's own splash entered the document.
function watchPaints() {
  window.__paints = {};
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) window.__paints[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="splash"]')) {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (window.__paints.splash = performance.now()), 0));
    }
  }).observe(document, { childList: true, subtree: true });
}

async function load(browser, url, { appSplash }) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchPaints);
    await page.goto(url);
    await page.waitForFunction(
      (waitForSplash) => window.__paints['first-paint'] !== undefined && (!waitForSplash || window.__paints.splash !== undefined),
      appSplash,
    );
    return await page.evaluate(() => window.__paints);
  } finally {
    await context.close();
  }
}

/** `loads` loads each of the app and of the static page, taken in turn. */
export async function firstPaints(browser, baseUrl, loads) {
  const app = [];
  const appSplash = [];
  const staticPage = [];
  for (let i = 0; i < loads; i++) {
    const paints = await load(browser, `${baseUrl}/`, { appSplash: true });
    app.push(paints['first-paint']);
    appSplash.push(paints.splash);
    staticPage.push((await load(browser, `${baseUrl}/${STATIC_PAGE}`, { appSplash: false }))['first-paint']);
  }
  return { app, appSplash, staticPage };
}
