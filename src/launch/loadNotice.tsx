/* eslint-disable @typescript-eslint/no-require-imports -- the notice's view module runs when it first shows */
import { useSyncExternalStore } from 'react';

import type { LiveValue } from '../overlays/liveValue';

/** Failed loads of the app's code after which the splash says that it cannot load. */
export const FAILURES_BEFORE_NOTICE = 3;

/** The one sentence the splash shows while the app's code cannot be loaded. */
export const NO_CONNECTION_TEXT = 'No connection yet: the app keeps trying to load.';

/**
 * Over the splash while the app's code does not arrive: after the first few
 * failed loads, one plain sentence at the bottom that there is no connection
 * and the app keeps trying. It goes with the splash once the code is there.
 * The splash's first frame has none: the notice's view runs its module (and
 * makes its styles) when it first shows.
 */
export function LoadNotice({ stalled }: { stalled: LiveValue<boolean> }) {
  const shown = useSyncExternalStore(stalled.subscribe, stalled.get);
  if (!shown) return null;
  const { LoadNoticeBand } = require('./loadNoticeBand') as typeof import('./loadNoticeBand');
  return <LoadNoticeBand text={NO_CONNECTION_TEXT} />;
}
