// Keeps a render error inside the overlay or page it happened in, and reports it.
import { Component, type ErrorInfo, type ReactNode } from "react";
import { reportUnhandledError } from "../lib/reportUnhandledError";

interface Props {
  children: ReactNode;
  /** Shown in place of the children after a render error. */
  fallback?: ReactNode;
}

export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    reportUnhandledError(error);
  }

  render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
