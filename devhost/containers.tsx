/*
 * Draws a simulated phone whose content comes from the host's stack. PhoneFrame subscribes to the
 * stack's snapshot and renders tabs and stacked entries from it; clicks and gestures go back as
 * calls on the stack, and its next change redraws the phone. A module container is an iframe that
 * hands its window to the stack when mounted and reports when its document has loaded. Toast text
 * has a subscription of its own, so a toast does not redraw the frames.
 */
import { useCallback, useRef, useSyncExternalStore, type PointerEvent } from 'react';
import { TABS, type ModuleContainer } from './container_stack';
import type { DevHost } from './dev_host';
import { HostPageView } from './host_pages';

function isSameOrigin(win: Window): boolean {
  try {
    return win.location.origin === window.location.origin;
  } catch {
    return false;
  }
}

// A rightward drag of this many pixels from the left edge is a back gesture.
const SWIPE_DISTANCE = 60;

function useStack(host: DevHost) {
  // React compares snapshots by identity: the stack has to replace the snapshot object when
  // something changes and return the same object in between, or renders are missed or repeat
  // endlessly.
  return useSyncExternalStore(host.stack.subscribe, () => host.stack.snapshot);
}

function ContainerFrame({ host, container }: { host: DevHost; container: ModuleContainer }) {
  const { stack } = host;
  const { cid } = container;
  // The ref callback must keep its identity between renders. React calls a changed ref with null
  // and then with the element, which would detach and reattach the container's window on every
  // redraw. On unmount the null frame becomes a null window for the stack.
  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => stack.attach(cid, frame?.contentWindow ?? null),
    [stack, cid],
  );
  return (
    <iframe
      ref={attach}
      className="container-frame"
      src={container.src}
      title={`容器 ${cid}: ${container.route}`}
      data-testid={`container-${cid}`}
      data-route={container.route}
      onLoad={(event) => {
        // The load event fires for each document the frame loads, not just the first, so a reload
        // marks the container again and sets up toast watching on the new document.
        stack.markLoaded(cid);
        const win = event.currentTarget.contentWindow;
        // A module document from another site keeps its DOM events to itself.
        if (win && isSameOrigin(win)) host.watchToasts(win, container);
      }}
    />
  );
}

function SwipeBackArea({ host }: { host: DevHost }) {
  // Null means no drag is in progress. A ref is enough because the start position is never drawn.
  const start = useRef<number | null>(null);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = event.clientX;
    // Capture keeps the pointer's events coming to this element when the drag leaves it; otherwise
    // the release would be delivered elsewhere and the gesture lost.
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    start.current = null;
    // A drag from x=4 to x=64 covers 60 pixels and counts; one ending at 63 does not. A leftward
    // drag gives a negative distance and does nothing.
    if (from !== null && event.clientX - from >= SWIPE_DISTANCE) host.stack.swipeBack();
  };
  return (
    <div
      className="swipe-back-area"
      data-testid="host-back-gesture"
      title="从左边缘向右滑动返回"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (start.current = null)}
    />
  );
}

function HostToastView({ host }: { host: DevHost }) {
  const text = useSyncExternalStore(host.toast.subscribe, () => host.toast.text);
  return text === null ? null : (
    <div className="host-toast" data-testid="host-toast" role="status">
      {text}
    </div>
  );
}

/** The phone: the tab containers, the host's tab bar, the stack above them and the system back button. */
export function PhoneFrame({ host }: { host: DevHost }) {
  // The subscription also matters for top, backKeyEnabled and swipeBackEnabled, which are read
  // from the stack itself and not from the snapshot: it is what makes them be read again after a
  // change.
  const snapshot = useStack(host);
  const { stack } = host;
  const top = stack.top;
  // The flag exists on module containers only, so a host page or an absent top counts as not
  // turned off.
  const swipeBackOff = top?.kind === 'module' && top.swipeBackDisabled;

  return (
    <section className="phone-column" aria-label="手机">
      <div className="phone">
        <div className="phone-screen" data-testid="phone-screen">
          <div className="tab-containers">
            {snapshot.tabs.map((container) => (
              <div
                key={container.cid}
                className="tab-layer"
                hidden={container.tab !== snapshot.selectedTab}
                data-testid={`tab-layer-${container.tab}`}
              >
                <ContainerFrame host={host} container={container} />
              </div>
            ))}
          </div>
          <nav className="tab-bar" aria-label="宿主标签栏">
            {TABS.map((tab) => (
              <button
                key={tab.route}
                type="button"
                className="tab-button"
                data-testid={`tab-${tab.route}`}
                aria-pressed={tab.route === snapshot.selectedTab}
                onClick={() => stack.selectTab(tab.route)}
              >
                <span className="tab-icon" aria-hidden="true" />
                {tab.label}
              </button>
            ))}
          </nav>
          {snapshot.stack.map((entry) => (
            <div
              key={entry.kind === 'module' ? entry.cid : entry.id}
              className={`stack-layer${entry.closing ? ' closing' : ''}`}
            >
              {entry.kind === 'module' ? (
                <ContainerFrame host={host} container={entry} />
              ) : (
                <HostPageView host={host} page={entry} />
              )}
            </div>
          ))}
          {stack.swipeBackEnabled && snapshot.stack.length > 0 && <SwipeBackArea host={host} />}
          {!snapshot.foreground && (
            <div className="background-cover" data-testid="app-background">
              <p>应用在后台</p>
              <button type="button" onClick={() => stack.setForeground(true)}>
                回到前台
              </button>
            </div>
          )}
          <HostToastView host={host} />
        </div>
      </div>
      <div className="phone-nav">
        <button
          type="button"
          className="host-back"
          data-testid="host-back"
          disabled={!stack.backKeyEnabled}
          onClick={() => stack.back()}
          title={swipeBackOff ? '系统返回键（返回手势已关闭：宿主直接关闭容器）' : '系统返回键'}
        >
          ◁ 返回
        </button>
        <span className="phone-nav-status" data-testid="host-back-status">
          {swipeBackOff ? '此容器已关闭返回手势' : top ? `顶部：${describeTop(top)}` : ''}
        </span>
      </div>
    </section>
  );
}

function describeTop(top: NonNullable<DevHost['stack']['top']>): string {
  return top.kind === 'module' ? `容器 ${top.cid} · ${top.route}` : `宿主页面 · ${top.route}`;
}
