import React, { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { createLogger } from '../services/logger';
import { CrashPage } from './CrashPage';

const log = createLogger('ErrorBoundary');

interface Props {
  children: ReactNode;
  /** Leaves for the home tab; the boundary draws its children afresh afterwards. */
  onHome(): void;
  /** Where it stands, for the log: the screen's name or "root". */
  scope: string;
  testID?: string;
}

interface State {
  failed: boolean;
  /** Bumped on every retry, so that the children mount anew instead of resuming. */
  attempt: number;
}

/** A crash below stays below: it is logged with its cause and replaced by a way on. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    log.error(`${this.props.scope} crashed:`, error, info.componentStack ?? '');
  }

  doRetry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  doHome = () => {
    this.props.onHome();
    this.doRetry();
  };

  override render() {
    if (this.state.failed) {
      return <CrashPage onRetry={this.doRetry} onHome={this.doHome} testID={this.props.testID} />;
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
