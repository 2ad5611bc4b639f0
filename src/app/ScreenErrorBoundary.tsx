// The frame around the screen of the view in force. A screen that throws while drawing (a record
// of the wrong shape that reached the store, a fault of the screen itself) is replaced by a
// message that names the view, inside the shell: the sidebar, the top bar and every other screen
// keep working, so one bad record can never blank the whole application.

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AlertTriangle } from 'lucide-react';
import { useLanguage } from '../i18n/LanguageContext';
import { viewTitle } from './views';

interface BoundaryProps {
  view: string;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
}

/** What stands where a screen failed to draw. */
function ScreenFailure({ view, onRetry }: { view: string; onRetry: () => void }) {
  const { t } = useLanguage();
  return (
    <section className="screen-failure" role="alert" data-testid="screen-failure" data-view={view}>
      <h1 className="screen-failure-title">
        <AlertTriangle size={22} aria-hidden="true" />
        <span>{t('screenFailedTitle').replace('{view}', viewTitle(view, t))}</span>
      </h1>
      <p>{t('screenFailedBody')}</p>
      <button type="button" className="btn" onClick={onRetry}>
        {t('screenFailedRetry')}
      </button>
    </section>
  );
}

export class ScreenErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The detail is for whoever mends the data; the screen shows the app's own sentence.
    console.error(`The screen of the view "${this.props.view}" failed to draw`, error, info.componentStack);
  }

  private retry = () => this.setState({ failed: false });

  render() {
    if (this.state.failed) return <ScreenFailure view={this.props.view} onRetry={this.retry} />;
    return this.props.children;
  }
}
