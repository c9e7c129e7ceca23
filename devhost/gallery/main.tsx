/*
 * Shows the shared page components in their various states on one scrolling page, without a real
 * host. At load it installs a transport that plays the host, creates a navigation container,
 * pushes the first page and only then renders. Host calls, taps and dialog results go through log
 * into a short list kept outside React, which GalleryLog displays. The sections hold their own
 * state, so working one of them leaves the others as they are.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ContainerView } from '../../src/platform/container/container_view';
import { currentContainer, setCurrentContainer } from '../../src/platform/container/current';
import { NavigationContainer } from '../../src/platform/container/navigation_container';
import type { PageRoute, RouteSettings } from '../../src/platform/container/route';
import { setHostTransport } from '../../src/platform/method_channel';
import { KQBaseBar } from '../../src/Pages/Base/kq_base_bar';
import { KQIconButton, KQText } from '../../src/Pages/Base/kq_base_widget';
import { KQBottomActionView } from '../../src/Pages/Base/kq_bottom_action_view';
import { KQEmptyView } from '../../src/Pages/Base/kq_empty_view';
import { KQPageFooter } from '../../src/Pages/Base/kq_page_footer';
import { KQRefresh, type KQIndicatorState } from '../../src/Pages/Base/List/kq_refresh';
import { KQRefreshController } from '../../src/Pages/Base/List/kq_refresh_controller';
import { KQRefreshIndicator } from '../../src/Pages/Base/List/kq_refresh_indicator';
import { KQRefreshList } from '../../src/Pages/Base/List/kq_refresh_list';
import { KQVirtualRows } from '../../src/Pages/Base/List/kq_virtual_rows';
import { showConfirmDislog } from '../../src/Pages/Components/Alert/kq_alert';
import { showInputDislog } from '../../src/Pages/Components/Alert/kq_input_alert';
import { KQBanner } from '../../src/Pages/Components/Banner/kq_banner';
import {
  KQTabControllerScope,
  useKQTabController,
} from '../../src/Pages/Components/TabSegment/kq_tab_controller_scope';
import { KQTabPageView } from '../../src/Pages/Components/TabSegment/kq_tab_page_view';
import { KQTabSegment } from '../../src/Pages/Components/TabSegment/kq_tab_segment';
import { Style } from '../../src/Pages/Styles/style';
import { KQImageLoad } from '../../src/Utils/kq_image_load';
import { showToast } from '../../src/Utils/kq_toast';
import { GalleryHost } from './gallery_host';
import { bannerImages } from './gallery_images';
import '../../src/main.css';
import './gallery.css';

// The on-page log of host calls and dialog results.
const logLines: string[] = [];
/**
 * Called after each new line, in the order they were added. The version counter below is added
 * while the module loads, so it runs before any listener that React adds.
 */
const logListeners = new Set<() => void>();
/**
 * Puts the newest line first and keeps six at most, so a seventh line drops the oldest. Math.min
 * matters while the list is short: setting the length to 6 outright would pad two lines with four
 * empty slots, which join would turn into blank lines.
 */
function log(line: string): void {
  logLines.unshift(`${new Date().toLocaleTimeString()}  ${line}`);
  logLines.length = Math.min(logLines.length, 6);
  for (const listener of logListeners) listener();
}
/**
 * The snapshot GalleryLog gives to React. logLines is changed in place and stays the same array,
 * so returning it would look like no change and the log would not redraw; a number that grows with
 * each line does.
 */
let logVersion = 0;
// Has to stay the first listener. React compares snapshots when its own listener is called, and
// with the counter raised later it would see the old number and skip the redraw.
logListeners.add(() => logVersion++);

function GalleryLog() {
  useSyncExternalStore(
    (listener) => {
      logListeners.add(listener);
      // Removes the very function that was added, so an unmounted log is no longer called. React
      // subscribes again after a render because the subscribe function is a new one each time.
      return () => logListeners.delete(listener);
    },
    () => logVersion,
  );
  return (
    <pre className="gallery-log" data-testid="gallery-log">
      {logLines.join('\n') || '（宿主调用与对话框结果显示在这里）'}
    </pre>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="gallery-section">
      <h2 className="gallery-section-title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * One element shared by both tab examples; it holds no state, so rendering it in two places is
 * harmless.
 */
const tabIndicator = (
  <img
    src={KQImageLoad.img('kq_tab_indicator_icon.png')}
    alt=""
    style={{ width: 17.5, height: 3, display: 'block' }}
  />
);

function ActionIcon({ label }: { label: string }) {
  return (
    <button type="button" className="gallery-action" onClick={() => log(`action ${label}`)}>
      {label}
    </button>
  );
}

function TwoTabs() {
  // The first argument has to agree with the two labels and the two pages below. The second is the
  // starting index, so 1 opens on the charging orders, not on the parking orders.
  const controller = useKQTabController(2, 1);
  return (
    <KQTabControllerScope controller={controller}>
      <div className="gallery-tab-bar">
        <div style={{ width: 120 }}>
          <KQTabSegment tabs={['停车', '充电']} indicator={tabIndicator} />
        </div>
      </div>
      <div className="gallery-pages">
        <KQTabPageView>
          <div className="gallery-page gallery-page-a">停车订单（左右滑动切换）</div>
          <div className="gallery-page gallery-page-b">充电订单（初始选中，无动画）</div>
        </KQTabPageView>
      </div>
    </KQTabControllerScope>
  );
}

/**
 * The labels also serve as React keys for the pages in ManyTabs, so each must be unique.
 */
const manyTabs = [
  '全部',
  '充电中',
  '待支付',
  '已完成',
  '已取消',
  '退款中',
  '临停缴费',
  '车位缴费',
  '月卡',
  '发票',
];

function ManyTabs() {
  // The count comes from the array that also yields the labels and pages, so a tab added there
  // needs no change here.
  const controller = useKQTabController(manyTabs.length, 0);
  return (
    <KQTabControllerScope controller={controller}>
      <div className="gallery-tab-bar">
        <KQTabSegment tabs={manyTabs} indicator={tabIndicator} />
      </div>
      <div className="gallery-pages gallery-pages-small">
        <KQTabPageView>
          {manyTabs.map((tab) => (
            <div key={tab} className="gallery-page">
              {tab}
            </div>
          ))}
        </KQTabPageView>
      </div>
    </KQTabControllerScope>
  );
}

/**
 * The header and footer lists differ: armed, succeeded and failed are shown for the header only,
 * ready for the footer only. Each state is also the key of its indicator, so none may appear twice
 * in a list.
 */
const headerStates: KQIndicatorState[] = ['pulling', 'armed', 'processing', 'succeeded', 'noMore', 'failed'];
const footerStates: KQIndicatorState[] = ['pulling', 'ready', 'processing', 'noMore'];

/**
 * A list of 1000 rows with simulated loading. Every third row, starting with the first, has the
 * tall class, so rows differ from the estimated 48 and the virtual list has to cope with uneven
 * heights.
 */
function LiveList() {
  // The initializer function runs for the first render only, so later renders keep the same
  // controller instead of building one each time.
  const [controller] = useState(() => new KQRefreshController({ controlFinishLoad: true }));
  const [count, setCount] = useState(1000);
  // The controller never changes, so this cleanup runs when the list unmounts and not between
  // renders.
  useEffect(() => () => controller.dispose(), [controller]);
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  return (
    <div className="gallery-live-list">
      <KQRefreshList
        controller={controller}
        onRefresh={async () => {
          await wait(800);
          setCount(1000);
          // Undoes the noMore that a finished load leaves on the footer, so that loading can be
          // tried again after a refresh.
          controller.resetFooter();
        }}
        onLoadMore={async () => {
          await wait(800);
          // Adds to the current count rather than the one seen when loading began: if a refresh
          // sets 1000 during the wait, the result is 1020.
          setCount((n) => n + 20);
          // The controller was created with controlFinishLoad, so the end of a load is reported
          // here by hand. One load is enough to reach noMore: 1000 rows become 1020, and the
          // footer then shows its end state.
          controller.finishLoad({ noMore: true });
        }}
      >
        {(scroller) => (
          <KQVirtualRows
            scroller={scroller}
            itemCount={count}
            estimatedItemHeight={48}
            itemKey={(i) => i}
            renderItem={(i) => (
              <div className={i % 3 === 0 ? 'gallery-row gallery-row-tall' : 'gallery-row'}>
                第 {i + 1} 行
              </div>
            )}
          />
        )}
      </KQRefreshList>
    </div>
  );
}

function GalleryPage() {
  return (
    <div className={`gallery-page-scroll ${Style.bgClass}`}>
      <div className="gallery-bg">
        <KQBaseBar
          title="组件库"
          backgroundColor="transparent"
          actions={[<ActionIcon key="a" label="已读" />]}
        />
        <div className="gallery-intro">页面框架、选项卡、轮播图与对话框，在手机宽度下的各种状态。</div>
      </div>
      <GalleryLog />

      <Section title="KQBaseBar">
        <KQBaseBar title="默认返回（KQRouter.pop）" />
        <KQBaseBar
          title="自定义返回与操作"
          onBack={() => log('onBack')}
          actions={[<ActionIcon key="r" label="已读" />, <ActionIcon key="c" label="清空" />]}
        />
        <KQBaseBar leading={<span className="gallery-leading">关闭</span>} title="自定义 leading" />
        <KQBaseBar backgroundColor="var(--kq-page-bg)" />
        <div className="gallery-buttons">
          <button type="button" onClick={() => currentContainer().push('gallery_detail')}>
            打开第二页（默认返回）
          </button>
        </div>
      </Section>

      <Section title="KQText / KQIconButton">
        <div className="gallery-row-inline">
          <KQText text="更多服务" textStyle={{ fontSize: 16, fontWeight: 600 }} />
          <KQIconButton
            text="更多"
            textStyle={{ color: 'var(--kq-text-secondary)', fontSize: 12, fontWeight: 400 }}
            icon={KQImageLoad.img('kq_home_section_more_icon.png')}
            iconWidth={12}
            iconHeight={12}
            onTap={() => log('更多')}
          />
        </div>
        <KQText
          text="带内边距与底色"
          color="#e6f8f8"
          paddingLeft={12}
          paddingTop={8}
          paddingBottom={8}
          alignment="center"
        />
      </Section>

      <Section title="KQEmptyView">
        <div className="gallery-column">
          <div className="gallery-chips">
            {['全部', '充电中', '待支付', '已完成'].map((chip) => (
              <span key={chip}>{chip}</span>
            ))}
          </div>
          <KQEmptyView />
        </div>
      </Section>

      <Section title="KQRefresh header">
        {headerStates.map((state) => (
          <KQRefreshIndicator key={state} style={KQRefresh.header} state={state} lastUpdate={new Date()} />
        ))}
      </Section>

      <Section title="KQRefresh footer">
        {footerStates.map((state) => (
          <KQRefreshIndicator key={state} style={KQRefresh.footer} state={state} lastUpdate={new Date()} />
        ))}
      </Section>

      <Section title="KQRefreshList（1000 行，只渲染可见行）">
        <LiveList />
      </Section>

      <Section title="KQTabSegment（两个选项卡，初始为 1）">
        <TwoTabs />
      </Section>

      <Section title="KQTabSegment（多个选项卡）">
        <ManyTabs />
      </Section>

      <Section title="KQBanner（三张图）">
        <div className="gallery-banner">
          <KQBanner images={bannerImages} height={95} onTap={(i) => log(`banner onTap(${i})`)} />
        </div>
      </Section>

      <Section title="KQBanner（一张图）">
        <div className="gallery-banner">
          <KQBanner
            images={bannerImages.slice(0, 1)}
            height={95}
            autoPlay={false}
            showIndicator={false}
            onTap={(i) => log(`banner onTap(${i})`)}
          />
        </div>
      </Section>

      <Section title="对话框">
        <div className="gallery-buttons">
          <button
            type="button"
            onClick={() => void showConfirmDislog((v) => log(`confirm → ${v}`), '确定退出登录？')}
          >
            确认对话框
          </button>
          <button
            type="button"
            onClick={() =>
              void showConfirmDislog(() => log('审核结果已读'), '审核不通过', {
                isCancel: false,
                title: '头像审核',
              })
            }
          >
            单按钮
          </button>
          <button
            type="button"
            onClick={() =>
              void showConfirmDislog(
                (v) => log(`long → ${v}`),
                '这是一段很长的说明文字，'.repeat(14) + '超过五行的部分以省略号结束。',
              )
            }
          >
            长文本（五行）
          </button>
          <button
            type="button"
            onClick={() =>
              void showInputDislog(
                (m) => log(`input → ${m.confirmed} "${m.content}"`),
                '请输入邮箱',
                '请输入邮箱',
                {
                  emptyTip: '请输入邮箱',
                  errorMsg: '邮箱格式不正确',
                  validInputCallbak: (text) => /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(text),
                },
              )
            }
          >
            输入对话框
          </button>
          <button type="button" onClick={() => showToast('操作成功')}>
            Toast
          </button>
        </div>
      </Section>

      <Section title="KQPageFooter">
        <div className="gallery-footer-box">
          <KQPageFooter />
        </div>
      </Section>

      <div className="gallery-spacer" />
      <KQBottomActionView title="联系客服" onTap={() => log('联系客服')} />
    </div>
  );
}

/** A pushed page whose bar keeps the default back action. */
function GalleryDetailPage() {
  return (
    <div className="gallery-page-scroll">
      <KQBaseBar title="第二页" />
      <KQEmptyView />
    </div>
  );
}

/**
 * Turns a route name into a page for the container. The names must match the strings passed to
 * push, here and in the button that opens the second page; any other name gives null. build is a
 * function, so the page element is made only when it is called.
 */
function routeFactory(settings: RouteSettings): PageRoute | null {
  switch (settings.name) {
    case 'gallery':
      return { settings, title: '组件库', build: () => <GalleryPage /> };
    case 'gallery_detail':
      return { settings, title: '第二页', build: () => <GalleryDetailPage /> };
    default:
      return null;
  }
}

// Set before the container exists, so that any host call from here on reaches GalleryHost. It
// answers true on kq.container and rejects calls on other channels, logging both.
setHostTransport(new GalleryHost(log));
const container = new NavigationContainer(routeFactory, 'gallery');
// Must come before the page is used, because the button for the second page looks up
// currentContainer when it is clicked.
setCurrentContainer(container);
// Pushed before rendering, so ContainerView is given a container that already has its first page.
container.push('gallery');

const rootElement = document.getElementById('gallery-root');
if (rootElement) {
  createRoot(rootElement).render(
    <div className="gallery-frame">
      <ContainerView container={container} />
    </div>,
  );
}
