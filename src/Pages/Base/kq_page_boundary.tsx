import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logD } from '../../Utils/kq_log_util';
import { KQBaseBar } from './kq_base_bar';
import { KQLoadStateView } from './kq_load_state_view';

export interface KQPageBoundaryProps {
  /** The route's name in the log. */
  name: string;
  /** The title bar's title of the failed view. */
  title?: string;
  /** Runs before the page is drawn again: a screen whose code did not load starts loading it anew. */
  onRetry?: () => void;
  children: ReactNode;
}

interface KQPageBoundaryState {
  failed: boolean;
}

/**
 * A page whose code did not load, or whose drawing threw, shows the failed view under a title bar
 * (back still closes it) instead of taking the whole document down; "重新加载" draws it again.
 */
export class KQPageBoundary extends Component<KQPageBoundaryProps, KQPageBoundaryState> {
  override state: KQPageBoundaryState = { failed: false };

  static getDerivedStateFromError(): Partial<KQPageBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    logD(`page ${this.props.name} not drawn: ${error.message} ${info.componentStack ?? ''}`);
  }

  private readonly retry = (): void => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="kq-screen">
        <KQBaseBar title={this.props.title} />
        <main className="kq-screen-body">
          <KQLoadStateView state="failed" emptyText="" onRetry={this.retry} />
        </main>
      </div>
    );
  }
}
