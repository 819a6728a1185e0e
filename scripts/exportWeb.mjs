// `npm run export:web`: the app's web export in dist/, built as the browser
// tests and the bench build theirs.
import { exportWeb } from './lib/exports/exportWeb.mjs';

exportWeb();
