import { Component, type ErrorInfo, type ReactNode } from 'react';
import { stackOf } from '../../platform/zone/stack-of';
import { FrameworkErrors } from './framework-errors';

interface Props {
  /** Where the error arose, for the report ("while building route /settings"). */
  context: string;
  fallback: (error: unknown) => ReactNode;
  children: ReactNode;
}

interface State {
  error: unknown;
  failed: boolean;
}

/** Catches errors thrown while its children build and reports them to the framework-error hook. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = [stackOf(error), info.componentStack ?? ''].filter(Boolean).join('\n');
    FrameworkErrors.report({ exception: error, stack, context: this.props.context, library: 'widgets library' });
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}
