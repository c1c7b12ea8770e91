import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLog } from '../debug_log.ts';

interface Props {
  children: ReactNode;
  // A new value (e.g. the list's fresh data) lets the list try to draw again.
  resetKey?: unknown;
}

interface State {
  failed: boolean;
  resetKey: unknown;
}

// A list whose entries fail to draw shows nothing, so one bad answer never blanks the screen around it.
export class ListBoundary extends Component<Props, State> {
  state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return Object.is(props.resetKey, state.resetKey) ? null : { failed: false, resetKey: props.resetKey };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog('list failed to draw', error instanceof Error ? error.message : error, info.componentStack);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
