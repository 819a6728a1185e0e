// The part of the app the splash does not need: the page stack with its screens,
// the ads and the dialogs. It is loaded while the splash shows, and its modules
// are run in a few steps, a task each, so that no one task holds the page for
// long while the splash turns.
/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules when it is reached */
import type { ComponentType } from 'react';

import { prefetchPicture } from '../adapters/device/picturePrefetch';
import { nextTask } from '../adapters/timing/nextTask';
import { stepPicture } from '../components/stepPicture';
import type { Navigation } from '../services';
import type { LateViews } from '../adapters/lateViews';

export interface AppCode {
  MyApp: ComponentType;
  /** Page changes on the app's one page stack. */
  appNavigation: Navigation;
  views: LateViews;
}

/** Runs the chunk's modules, the largest packages first, each step in a task of its own. */
export async function runAppCode(): Promise<AppCode> {
  // The cards' picture, fetched once this code is in, so that it never slows the code's own download.
  prefetchPicture(stepPicture);
  await nextTask();
  require('@react-navigation/native');
  await nextTask();
  require('@react-navigation/native-stack');
  await nextTask();
  const { MyApp } = require('../main') as typeof import('../main');
  await nextTask();
  const { createNavigation, navigationRef } = require('../navigation/navigation') as typeof import('../navigation/navigation');
  const { loadLateViews } = require('./loadLateViews') as typeof import('./loadLateViews');
  return { MyApp, appNavigation: createNavigation(navigationRef), views: loadLateViews() };
}
