import { Component, type ReactNode } from 'react';

import { errorText } from '../diagnostics/errorText';
import type { Print } from '../services';

interface OverlayBoundaryProps {
  /** Names the host in the fault's line, e.g. "Ad host". */
  host: string;
  print: Print;
  children: ReactNode;
}

/** The fault's line: the host's name and the error, on one line however its message runs. */
export function overlayFaultLine(host: string, error: unknown): string {
  return `${host} stopped: ${errorText(error, { named: true, oneLine: true }).trim()}`;
}

/**
 * Keeps a render fault of an overlay host (the ads' band, the dialogs) to that
 * host: the fault is printed in one line and the host draws nothing from then
 * on, while the page under it, and the other host, go on as before.
 */
export class OverlayBoundary extends Component<OverlayBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    this.props.print(overlayFaultLine(this.props.host, error));
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
