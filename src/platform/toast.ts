// Platform toasts: short, at the bottom, white text on black.

export type ToastPresenter = (text: string) => void;

/** Short duration of a platform toast. */
export const TOAST_DURATION_MS = 2000;

let rendererReady = false;

const antdPresenter: ToastPresenter = (text) => {
  // antd-mobile is loaded on the first toast only, so no screen pays for it up front.
  void Promise.all([import('antd-mobile'), import('react-dom/client')]).then(([antd, client]) => {
    if (!rendererReady) {
      antd.unstableSetRender((node, container) => {
        const root = client.createRoot(container);
        root.render(node);
        return async () => root.unmount();
      });
      rendererReady = true;
    }
    antd.Toast.show({ content: text, position: 'bottom', duration: TOAST_DURATION_MS });
  });
};

let presenter: ToastPresenter = antdPresenter;

/** Replaces the presenter (tests); null restores the platform one. */
export function setToastPresenter(next: ToastPresenter | null): void {
  presenter = next ?? antdPresenter;
}

export function presentToast(text: string): void {
  if (typeof window !== 'undefined') window.dispatchEvent(new CustomEvent('kqtoast', { detail: text }));
  presenter(text);
}
