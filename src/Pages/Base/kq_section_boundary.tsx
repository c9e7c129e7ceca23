import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logD } from '../../Utils/kq_log_util';

export interface KQSectionBoundaryProps {
  /** The section's name in the log. */
  name: string;
  /** The record drawn; a new one gets a new attempt. */
  data: unknown;
  children: ReactNode;
}

interface KQSectionBoundaryState {
  failed: boolean;
  data: unknown;
}

/**
 * A section that cannot draw its record (a field it needs is missing) is left out, so that the
 * rest of the screen still shows.
 */
export class KQSectionBoundary extends Component<KQSectionBoundaryProps, KQSectionBoundaryState> {
  override state: KQSectionBoundaryState = { failed: false, data: this.props.data };

  static getDerivedStateFromProps(
    props: KQSectionBoundaryProps,
    state: KQSectionBoundaryState,
  ): Partial<KQSectionBoundaryState> | null {
    return props.data === state.data ? null : { failed: false, data: props.data };
  }

  static getDerivedStateFromError(): Partial<KQSectionBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    logD(`section ${this.props.name} not drawn: ${error.message} ${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
