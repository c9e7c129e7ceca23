import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { onHostEvent } from '../../../platform/method_channel';

/**
 * Opens a modal layer over the current screen in its own React root under document.body. The
 * promise settles when the layer closes. `close` answers whether this call closed it, so that a
 * result arriving after the layer has gone (mask tap, back key) reports nothing.
 */
export function openDialog(render: (close: () => boolean) => ReactNode): Promise<void> {
  return new Promise((resolve) => {
    const element = document.createElement('div');
    element.className = 'kq-dialog-layer';
    document.body.appendChild(element);
    const root = createRoot(element);
    let open = true;
    // The host's back key pops the page under the dialog; the dialog must not outlive it.
    const stopListening = onHostEvent((event) => {
      if (event === 'backPressed') close();
    });
    function close(): boolean {
      if (!open) return false;
      open = false;
      stopListening();
      root.unmount();
      element.remove();
      resolve();
      return true;
    }
    root.render(render(close));
  });
}
