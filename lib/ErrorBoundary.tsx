import { Component, type ReactNode } from 'react';

export interface ErrorBoundaryProps {
  /** Drawn in place of the children once they have thrown; `retry` draws them afresh. */
  fallback(retry: () => void): ReactNode;
  children?: ReactNode;
}

/**
 * Keeps a throw while drawing inside what it wraps: the fallback takes the children's place, and the rest of the
 * app draws on. React reports the error as it catches it.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  private retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
