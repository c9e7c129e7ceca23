// Only antd-mobile's toast and its render hook: the library's global stylesheet (which sets the
// page's font family and size) is never loaded, so the module's typography stays as it is.
import Toast from 'antd-mobile/es/components/toast';
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot } from 'react-dom/client';
import './toast_view.css';

let rendererReady = false;

export function showToastView(text: string, durationMs: number): void {
  if (!rendererReady) {
    unstableSetRender((node, container) => {
      const root = createRoot(container);
      root.render(node);
      return async () => root.unmount();
    });
    rendererReady = true;
  }
  Toast.show({ content: text, position: 'bottom', duration: durationMs });
}
