/*
 * Catches errors thrown while its children render and shows a card with the message in their
 * place. The button clears the stored error, which renders the children again; if the cause
 * remains, the card comes back.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import ui from './ui.module.css';

interface State {
  error: Error | null;
}

/** Keeps a page that fails to draw from taking the shell down with it. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    // Any value can be thrown, even null. Wrapping it keeps `error` truthy for `render` and gives
    // it a message: throwing 'x' shows "x".
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('[Renderer Error]', error, info.componentStack);
  }

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <div className={ui.errorCard} role="alert">
        <h2>This page hit a display error</h2>
        <p>The app is still running. Try the Refresh button below. If it happens again, restart Marvek.</p>
        <pre>{error.message || 'Unknown renderer error'}</pre>
        <button type="button" className={`${ui.button} ${ui.primary}`} onClick={() => this.setState({ error: null })}>
          Refresh page
        </button>
      </div>
    );
  }
}
