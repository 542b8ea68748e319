import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ErrorPage } from './error_page';

interface ErrorBoundaryProps {
  children: ReactNode;
  /** Reports the error; `stack` adds the component stack to the error's own. */
  onError: (error: unknown, stack: string | undefined) => void;
}

/** Catches what a view throws: reports it and shows the error page, whose retry draws the app anew. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const own = error instanceof Error ? error.stack : undefined;
    const stack = [own, info.componentStack].filter(Boolean).join('\n');
    this.props.onError(error, stack || undefined);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ErrorPage
        titleKey="unexpectedErrorTitle"
        bodyKey="unexpectedErrorBody"
        onRetry={() => this.setState({ failed: false })}
      />
    );
  }
}
