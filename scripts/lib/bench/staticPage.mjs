// The least a page can take to show the splash's look: the same white page and
// turning ring, in plain HTML and SVG, without a script.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const STATIC_PAGE = '/bench-static-spinner.html';

const STATIC_HTML = `<!DOCTYPE html>
<html lang="en-US">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Static spinner</title>
<link rel="icon" href="/favicon.ico" />
<style>
  html, body { height: 100%; margin: 0; }
  body { display: flex; align-items: center; justify-content: center; background: #ffffff; }
  div { width: 36px; height: 36px; animation: turn 1.333s linear infinite; }
  svg { display: block; }
  @keyframes turn { to { transform: rotate(360deg); } }
</style>
</head>
<body><div><svg width="36" height="36" viewBox="0 0 36 36"><circle cx="18" cy="18" r="16" fill="none" stroke="#f44336"
 stroke-width="4" stroke-dasharray="75.398 25.133" transform="rotate(225 18 18)" /></svg></div></body>
</html>
`;

/** Puts the static page beside the export, so that it comes from the same server. */
export function writeStaticPage(exportDir) {
  writeFileSync(join(exportDir, STATIC_PAGE), STATIC_HTML);
}
