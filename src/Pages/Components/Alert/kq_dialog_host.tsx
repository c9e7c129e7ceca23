import { createRoot } from 'react-dom/client';
import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { onHostEvent } from '../../../platform/method_channel';
import { placeToastRegion } from '../../../platform/toast_view';
import './kq_dialog_host.css';

/**
 * Opens a modal layer over the current screen in its own React root under document.body. The
 * promise settles when the layer closes, and the keyboard focus goes back to where it was when the
 * layer opened. `close` answers whether this call closed it, so that a result arriving after the
 * layer has gone (mask tap, back key) reports nothing.
 */
export function openDialog(render: (close: () => boolean) => ReactNode): Promise<void> {
  return new Promise((resolve) => {
    const opener = document.activeElement;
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
      // A control of a page that has gone meanwhile takes nothing.
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
      resolve();
      return true;
    }
    root.render(render(close));
  });
}

/** The open modal dialogs, the top one last: the toasts' live region sits in the top one. */
const openModals: HTMLDialogElement[] = [];

const TABBABLE = 'button, input, select, textarea, a[href], [tabindex]';

function tabbables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.matches(':disabled'),
  );
}

/**
 * The platform lets Tab leave a modal dialog for the browser's own controls or a parent frame; in
 * the app it goes round inside.
 */
function keepTabInside(event: KeyboardEvent<HTMLDialogElement>): void {
  const dialog = event.currentTarget;
  const inside = tabbables(dialog);
  const first = inside.at(0);
  const last = inside.at(-1);
  const active = document.activeElement;
  if (!first || !last) event.preventDefault();
  else if (event.shiftKey && (active === first || active === dialog)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * A modal `<dialog>` in the top layer: the page beneath is inert, Tab and Shift+Tab stay inside,
 * Escape dismisses it as a tap outside does. The focus starts on the dialog itself, so that a
 * screen reader reads its name first, or with `focusFirst` on its first control.
 */
export function KQModalDialog({
  label,
  describedBy,
  className,
  focusFirst = false,
  onDismiss,
  children,
}: {
  label: string;
  /** The id of what the dialog asks, read after its name. */
  describedBy?: string;
  className?: string;
  focusFirst?: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDialogElement | null>(null);
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    // jsdom has no showModal; the dialog is then merely open.
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    (focusFirst ? (tabbables(dialog).at(0) ?? dialog) : dialog).focus();
    openModals.push(dialog);
    placeToastRegion(dialog);
    return () => {
      openModals.splice(openModals.indexOf(dialog), 1);
      placeToastRegion(openModals.at(-1) ?? null);
    };
    // Opened once; the first control is chosen when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <dialog
      ref={ref}
      className={['kq-modal', className ?? ''].join(' ').trim()}
      aria-label={label}
      aria-describedby={describedBy}
      aria-modal="true"
      tabIndex={-1}
      onCancel={(event) => {
        event.preventDefault();
        onDismiss();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.preventDefault();
          onDismiss();
        } else if (event.key === 'Tab') keepTabInside(event);
      }}
    >
      {children}
    </dialog>
  );
}
