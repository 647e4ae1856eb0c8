import { useSyncExternalStore } from 'react';
import { WEB_VIEW_SANDBOX, type IframeWebViewController } from './IframeWebViewController';

/**
 * Draws the frame of an iframe web view controller, filling its parent. The frame stays sandboxed
 * without same-origin rights so that no page reaches the app's storage; that is also why pages
 * followed inside it get no loading overlay or error page and why reload shows the first article
 * (see `IframeWebViewController`).
 */
export function WebViewWidget({ controller, title }: { controller: IframeWebViewController; title: string }) {
  const view = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.view,
    () => controller.view,
  );
  if (view.src === null) return null;
  return (
    <iframe
      key={view.generation}
      src={view.src}
      title={title}
      sandbox={WEB_VIEW_SANDBOX}
      referrerPolicy="no-referrer"
      onLoad={() => controller.handleFrameLoad()}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#FFFFFF' }}
    />
  );
}
