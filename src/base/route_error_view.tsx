import { AppBar } from '../platform/app_bar';
import { buildNetworkError } from './base_views';
import './base_stateful_widget.css';

/**
 * A route whose render threw: the frame's error body with its retry, under a bar whose arrow closes it
 * (the bottom route has no arrow, since closing it would leave nothing on view).
 */
export function RouteErrorView({ retry, back }: { retry: () => void; back: (() => void) | null }) {
  return (
    <div className="base-frame base-route-error" data-testid="route-error-view">
      <AppBar onBack={back ?? undefined} />
      <div className="base-frame-body">{buildNetworkError(retry)}</div>
    </div>
  );
}
