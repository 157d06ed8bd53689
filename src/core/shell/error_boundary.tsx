// Each route stands in its own boundary: an error while building a screen is
// reported and leaves the other routes working.
import { Box } from '@mui/material';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { frameworkErrorHook } from './framework_error_hook';

interface Props {
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    frameworkErrorHook()({ error, componentStack: info.componentStack ?? null });
  }

  override render(): ReactNode {
    if (this.state.failed) return <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }} />;
    return this.props.children;
  }
}
