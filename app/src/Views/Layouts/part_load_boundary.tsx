import { Component, type ReactNode } from 'react';
import { debugLog } from '../../platform/debug_log';

interface Props {
  /** What is left out, for the log line. */
  part: string;
  /** Called once the part has been left out. */
  onFailed?: () => void;
  children: ReactNode;
}

/** A part of the screen that cannot be drawn (its code could not be loaded) is left out; the rest goes on. */
export class PartLoadBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    debugLog(`${this.props.part} cannot be shown: ${String(error)}`);
    this.props.onFailed?.();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
