import type { CSSProperties } from 'react';

export interface ConfigErrorPageProps {
  /** The refusal's own message (it names the setting and what to do). */
  message: string;
  /** True for a refused configuration, false for another failure while starting. */
  configuration: boolean;
}

const page: CSSProperties = {
  boxSizing: 'border-box',
  minHeight: '100dvh',
  padding: '48px 24px',
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
  fontFamily: 'system-ui, sans-serif',
  background: 'Canvas',
  color: 'CanvasText',
};

const details: CSSProperties = {
  margin: 0,
  padding: 16,
  borderRadius: 12,
  border: '1px solid color-mix(in srgb, CanvasText 20%, transparent)',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  fontFamily: 'ui-monospace, monospace',
  fontSize: 14,
};

/**
 * What start-up shows when it stops: a plain page with the reason, instead of a blank screen. In English
 * and without the app's theme, since it may be shown before either has started.
 */
export function ConfigErrorPage({ message, configuration }: ConfigErrorPageProps) {
  return (
    <main style={page} role="alert" lang="en" dir="ltr" data-testid="config-error">
      <h1 style={{ margin: 0, fontSize: 22 }}>Velmora cannot start</h1>
      <p style={{ margin: 0, lineHeight: 1.5 }}>
        {configuration
          ? 'The app is not configured for a backend. A developer needs to fix its configuration:'
          : 'Something went wrong while the app was starting:'}
      </p>
      <pre style={details}>{message}</pre>
    </main>
  );
}
