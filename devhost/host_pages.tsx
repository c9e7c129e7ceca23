/*
 * Draws one host page: a shared frame with title and back button around a body chosen by route.
 * Login and web addresses have bodies of their own, the other titled routes list their arguments,
 * and an unlisted route gets a page saying so instead of an error. Arguments are shown through
 * host.redact, since they may carry tokens. Pages close by id through the host's stack, from the
 * back button or after a login.
 */
import { useState, type FormEvent, type ReactNode } from 'react';
import type { HostPage } from './container_stack';
import type { DevHost } from './dev_host';

/** The host's own pages that the module opens by route name, with their titles. */
export const HOST_PAGE_TITLES: Readonly<Record<string, string>> = {
  login: '登录',
  webView: '网页',
  nearyby: '附近',
  myorder: '我的订单',
  shophome: '商城首页',
  wxMiniProgram: '微信小程序',
};

function isKnown(route: string): boolean {
  // Looks at own keys only: with a plain lookup, a route named "toString" would find an inherited
  // member and count as known.
  return Object.hasOwn(HOST_PAGE_TITLES, route);
}

function LoginPage({ host, page }: { host: DevHost; page: HostPage }) {
  // The current login only fills in the first value; a login that changes while the page is open
  // does not overwrite what is being typed.
  const [mobile, setMobile] = useState(host.state.login?.mobile ?? '');
  const [busy, setBusy] = useState(false);
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the whole host, losing its
    // state in memory.
    event.preventDefault();
    setBusy(true);
    try {
      await host.state.logIn(mobile.trim());
    } finally {
      setBusy(false);
    }
    // Reached only when logIn succeeds. If it throws, the finally block enables the button again
    // and the page stays open for another try.
    host.stack.close(page.id);
  };
  return (
    <form className="host-login" onSubmit={(event) => void submit(event)}>
      <p className="host-hint">宿主登录页（开发用）：通过后端 /__dev/login 登录，成功后关闭本页。</p>
      <label>
        手机号
        <input
          data-testid="login-mobile"
          inputMode="numeric"
          value={mobile}
          placeholder="留空使用默认测试用户"
          onChange={(event) => setMobile(event.target.value)}
        />
      </label>
      <button type="submit" className="primary" data-testid="login-submit" disabled={busy}>
        {busy ? '登录中…' : '登录'}
      </button>
    </form>
  );
}

/**
 * Gives an address only for absolute http and https URLs. "/x" does not parse without a base and
 * "javascript:void(0)" parses with another protocol, so both give null and the page offers no
 * button to open them.
 */
function webAddressOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** Shows the address with its token masked; the full address only goes to the new tab. */
function WebViewPage({ host, page }: { host: DevHost; page: HostPage }) {
  // Arguments come from the module untyped; anything but a string counts as an empty address.
  const url = typeof page.args.url === 'string' ? page.args.url : '';
  const webAddress = webAddressOf(url);
  return (
    <div>
      <p className="host-label">地址</p>
      <p className="webview-url" data-testid="webview-url">
        {host.redact(url)}
      </p>
      <p className="host-hint">开发宿主不在此加载网页，只显示 H5 容器收到的地址（令牌已遮蔽）。</p>
      {webAddress && (
        <button type="button" onClick={() => window.open(webAddress, '_blank', 'noopener,noreferrer')}>
          在新标签页中打开
        </button>
      )}
    </div>
  );
}

function ArgumentsPage({ host, page }: { host: DevHost; page: HostPage }) {
  return (
    <div>
      <p className="host-label">路由</p>
      <p data-testid="host-page-route">{page.route}</p>
      <p className="host-label">参数</p>
      <pre className="host-args" data-testid="host-page-args">
        {host.redact(JSON.stringify(page.args, null, 2))}
      </pre>
    </div>
  );
}

function UnknownPage({ host, page }: { host: DevHost; page: HostPage }) {
  return (
    <div>
      <p>宿主没有名为「{page.route}」的页面。</p>
      <pre className="host-args" data-testid="host-page-args">
        {host.redact(JSON.stringify(page.args, null, 2))}
      </pre>
    </div>
  );
}

export function HostPageView({ host, page }: { host: DevHost; page: HostPage }) {
  const known = isKnown(page.route);
  let body: ReactNode;
  // Login and webView are titled routes too, so they must be tested before the general known case,
  // which would otherwise take them.
  if (page.route === 'login') body = <LoginPage host={host} page={page} />;
  else if (page.route === 'webView') body = <WebViewPage host={host} page={page} />;
  else if (known) body = <ArgumentsPage host={host} page={page} />;
  else body = <UnknownPage host={host} page={page} />;
  return (
    <div
      className="host-page"
      data-testid={`host-page-${known ? page.route : 'unknown'}`}
      data-route={page.route}
    >
      <header className="host-bar">
        <button
          type="button"
          className="host-bar-back"
          aria-label="返回"
          onClick={() => host.stack.close(page.id)}
        >
          ‹
        </button>
        <span className="host-bar-title">{known ? HOST_PAGE_TITLES[page.route] : '未知页面'}</span>
        <span className="host-bar-tag">宿主页面</span>
      </header>
      <div className="host-body">{body}</div>
    </div>
  );
}
