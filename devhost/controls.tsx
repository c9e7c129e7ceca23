/*
 * Draws the panel that steers the simulated host. Its controls write straight into the host's
 * objects and show what those hold; local state is limited to drafts of text fields, busy and
 * error flags and the polled SMS lines. The panel subscribes once to host.state on behalf of the
 * sections that show login and settings, while sections showing the stack or the module source
 * subscribe to those themselves. Backend actions run asynchronously and show their outcome through
 * the log or through changed state.
 */
import { useEffect, useState, useSyncExternalStore, type FormEvent, type ReactNode } from 'react';
import { PACKAGE_CHECK, type DevHost } from './dev_host';
import { maskToken } from './host_log';
import { describeSmsCodes, parseRouteArgs } from './control_values';
import { KNOWN_APPS, type LocationPermission } from './host_state';

/**
 * Pause between two SMS requests, counted from the start of a round and not from its answer.
 */
const SMS_POLL_MS = 3000;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <fieldset className="control-section">
      <legend>{title}</legend>
      {children}
    </fieldset>
  );
}

/**
 * The box is controlled: it shows the checked value passed in, so a click changes it only once the
 * owner has stored the new value and rendered again.
 */
function Toggle(props: {
  label: string;
  testId: string;
  checked: boolean;
  onChange(checked: boolean): void;
}) {
  return (
    <label className="control-toggle">
      <input
        type="checkbox"
        data-testid={props.testId}
        checked={props.checked}
        onChange={(event) => props.onChange(event.target.checked)}
      />
      {props.label}
    </label>
  );
}

/**
 * Has no subscription of its own. The login and settings read here are fresh because ControlsPanel
 * renders again whenever host.state reports a change.
 */
function LoginControls({ host }: { host: DevHost }) {
  const { state } = host;
  const login = state.login;
  // A draft that reaches the host only on login, trimmed. It may stay empty, in which case an
  // empty string is passed on.
  const [mobile, setMobile] = useState('');
  const [busy, setBusy] = useState(false);
  // Runs one session action at a time: busy disables the login, logout and expiry buttons until
  // the promise settles. Using finally frees them after a rejection as well as after success.
  const run = (work: () => Promise<unknown>) => {
    setBusy(true);
    void work().finally(() => setBusy(false));
  };
  return (
    <Section title="登录">
      <p className="control-status" data-testid="login-status">
        {login
          ? `已登录：用户 ${login.userId || '?'}，令牌 ${maskToken(login.token)}（${login.source === 'backend' ? '后端' : '本地'}）`
          : '未登录'}
      </p>
      <div className="control-row">
        <input
          aria-label="手机号"
          data-testid="control-mobile"
          placeholder="手机号（可留空）"
          value={mobile}
          onChange={(event) => setMobile(event.target.value)}
        />
        <button
          type="button"
          data-testid="control-login"
          disabled={busy}
          onClick={() => run(() => state.logIn(mobile.trim()))}
        >
          登录
        </button>
        <button
          type="button"
          data-testid="control-logout"
          disabled={busy || !login}
          onClick={() => run(() => state.logOut())}
        >
          退出
        </button>
      </div>
      <div className="control-row">
        <button
          type="button"
          data-testid="control-expire-token"
          disabled={busy || !login}
          onClick={() => run(() => state.expireToken())}
        >
          令牌立即过期
        </button>
      </div>
      <div className="control-row" role="radiogroup" aria-label="令牌续期">
        <label>
          <input
            type="radio"
            name="renewal"
            data-testid="control-renewal-new"
            checked={state.settings.renewalGivesNewToken}
            onChange={() => state.update({ renewalGivesNewToken: true })}
          />
          续期给新令牌
        </label>
        <label>
          <input
            type="radio"
            name="renewal"
            data-testid="control-renewal-same"
            checked={!state.settings.renewalGivesNewToken}
            onChange={() => state.update({ renewalGivesNewToken: false })}
          />
          续期给同一令牌
        </label>
      </div>
    </Section>
  );
}

/**
 * These fields keep no draft: each keystroke goes into host.state at once and comes back as the
 * field's value. The position is trimmed on the way, and an empty string stands for having no
 * position; the version and device ID are stored as typed.
 */
function DeviceControls({ host }: { host: DevHost }) {
  const { state } = host;
  const settings = state.settings;
  return (
    <>
      <Section title="定位">
        <div className="control-row">
          <select
            aria-label="定位权限"
            data-testid="control-location-permission"
            value={settings.locationPermission}
            onChange={(event) =>
              state.update({ locationPermission: event.target.value as LocationPermission })
            }
          >
            <option value="granted">已授权</option>
            <option value="ask-grant">未授权，询问时同意</option>
            <option value="refused">拒绝授权</option>
          </select>
        </div>
        <div className="control-row">
          <input
            aria-label="位置（经度,纬度）"
            data-testid="control-position"
            placeholder="无位置"
            value={settings.position}
            onChange={(event) => state.update({ position: event.target.value.trim() })}
          />
          <button
            type="button"
            data-testid="control-no-position"
            onClick={() => state.update({ position: '' })}
          >
            无位置
          </button>
        </div>
      </Section>
      <Section title="网络与权限">
        <div className="control-row">
          <Toggle
            label="网络在线"
            testId="control-online"
            checked={settings.online}
            onChange={(online) => state.update({ online })}
          />
          <Toggle
            label="相机权限"
            testId="control-camera"
            checked={settings.cameraPermission}
            onChange={(cameraPermission) => state.update({ cameraPermission })}
          />
          <Toggle
            label="存储权限"
            testId="control-storage"
            checked={settings.storagePermission}
            onChange={(storagePermission) => state.update({ storagePermission })}
          />
        </div>
      </Section>
      <Section title="应用">
        <label className="control-field">
          版本
          <input
            data-testid="control-app-version"
            value={settings.appVersion}
            onChange={(event) => state.update({ appVersion: event.target.value })}
          />
        </label>
        <label className="control-field">
          设备 ID
          <input
            data-testid="control-device-id"
            value={settings.deviceId}
            maxLength={64}
            onChange={(event) => state.update({ deviceId: event.target.value })}
          />
        </label>
        <div className="control-row" aria-label="已安装的应用">
          {KNOWN_APPS.map((app) => (
            <Toggle
              key={app.scheme}
              label={`${app.label}（${app.scheme}）`}
              testId={`control-app-${app.scheme}`}
              checked={settings.installedApps.includes(app.scheme)}
              onChange={(installed) => state.setAppInstalled(app.scheme, installed)}
            />
          ))}
        </div>
      </Section>
    </>
  );
}

function LifecycleControls({ host }: { host: DevHost }) {
  const { stack, backend, state, log } = host;
  // ControlsPanel follows host.state, not the stack, so the foreground flag needs this
  // subscription. Selecting just the boolean means other stack changes do not redraw the section.
  const foreground = useSyncExternalStore(stack.subscribe, () => stack.snapshot.foreground);
  const reset = async () => {
    // Without a confirmed reset the function stops here and leaves the login alone, since the
    // backend may still accept the current token.
    if (!(await backend.reset())) {
      log.add('note', '后端未应答 /__dev/reset');
      return;
    }
    // Comes after the confirmed reset because tokens issued before it no longer work. The host's
    // login is dropped to match.
    state.clearLogin();
    log.add('note', '后端已重置；原令牌失效，宿主已退出登录');
  };
  const clearFaults = async () => {
    // The log entry is written once the answer is in, so its place in the log reflects when the
    // backend responded, not when the button was clicked.
    log.add('note', (await backend.clearFaults()) ? '已清除后端故障注入' : '后端未应答 /__dev/faults');
  };
  return (
    <Section title="生命周期与后端">
      <div className="control-row">
        <button
          type="button"
          data-testid="control-background"
          onClick={() => stack.setForeground(!foreground)}
        >
          {foreground ? '切到后台' : '回到前台'}
        </button>
        <button type="button" data-testid="control-reset-backend" onClick={() => void reset()}>
          重置后端
        </button>
        <button type="button" data-testid="control-clear-faults" onClick={() => void clearFaults()}>
          清除故障注入
        </button>
      </div>
    </Section>
  );
}

function OpenRouteControl({ host, routes }: { host: DevHost; routes: readonly string[] }) {
  const [route, setRoute] = useState('setting');
  const [argsText, setArgsText] = useState('');
  // An empty string means there is nothing to report, and the alert is then not rendered.
  const [error, setError] = useState('');
  // Both buttons read the same fields; the form's own submit opens a module container.
  const open = (asHostPage: boolean) => {
    const name = route.trim();
    // Both fields are read before either is judged, but a missing name is reported first: a blank
    // route with '[1]' as arguments shows the name error. Blank arguments are no error and are
    // passed on as null.
    const parsed = parseRouteArgs(argsText);
    if (name === '') setError('请输入路由名');
    else if ('error' in parsed) setError(parsed.error);
    else {
      // Clears the message of an earlier failed attempt before the route opens. On the two error
      // paths nothing is opened and the fields keep their text for correction.
      setError('');
      if (asHostPage) host.openHostRoute(name, parsed.args);
      else host.openRoute(name, parsed.args);
    }
  };
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // running host. Pressing Enter in a field comes through here too and so opens a module
    // container, not a host page.
    event.preventDefault();
    open(false);
  };
  return (
    <Section title="打开路由（新容器）">
      <form className="control-open-route" onSubmit={submit}>
        <input
          aria-label="路由名"
          data-testid="open-route-name"
          list="devhost-routes"
          value={route}
          onChange={(event) => setRoute(event.target.value)}
        />
        <datalist id="devhost-routes">
          {routes.map((name) => (
            <option key={name} value={name} />
          ))}
        </datalist>
        <input
          aria-label="参数 JSON"
          data-testid="open-route-args"
          placeholder='参数 JSON，如 {"type":"parking"}'
          value={argsText}
          onChange={(event) => setArgsText(event.target.value)}
        />
        <div className="control-open-buttons">
          <button
            type="submit"
            className="primary"
            data-testid="open-route-submit"
            title="在新容器中打开模块路由"
          >
            打开
          </button>
          <button
            type="button"
            data-testid="open-host-route-submit"
            title="作为宿主页面打开"
            onClick={() => open(true)}
          >
            宿主页面
          </button>
        </div>
      </form>
      {error && (
        <p className="control-error" role="alert">
          {error}
        </p>
      )}
    </Section>
  );
}

function SmsCodes({ host }: { host: DevHost }) {
  // Null and an empty list differ: null means the backend gave no listing, or has not answered
  // yet, and shows the hint about the endpoint; an empty list means it answered with no codes.
  const [lines, setLines] = useState<string[] | null>(null);
  // The number is never shown. Raising it changes the effect's dependencies and so starts the next
  // round.
  const [tick, setTick] = useState(0);
  useEffect(() => {
    // Belongs to one round. After unmounting, a change of host or the next tick, the cleanup turns
    // it false and a late answer is ignored, so it cannot replace what a newer round has shown.
    let live = true;
    void host.backend.smsCodes().then((payload) => {
      // Undefined is the backend client's sign for no usable answer. A null payload is an answer
      // and becomes an empty list.
      if (live) setLines(payload === undefined ? null : describeSmsCodes(payload));
    });
    // Each round sets one timeout: tick 0 asks at once and moves to 1 after 3000 ms, which asks
    // again. The timer does not wait for the request, so polling continues when the backend is
    // silent.
    const timer = setTimeout(() => setTick((n) => n + 1), SMS_POLL_MS);
    return () => {
      live = false;
      // Stops the chain on unmount. Without it, changing the host would also leave the old round's
      // timer running beside the new one.
      clearTimeout(timer);
    };
  }, [host, tick]);
  return (
    <Section title="最近的短信验证码">
      {lines === null ? (
        <p className="control-hint">后端未提供 /__dev/sms</p>
      ) : lines.length === 0 ? (
        <p className="control-hint">暂无</p>
      ) : (
        <ul className="sms-codes" data-testid="sms-codes">
          {lines.map((text, index) => (
            <li key={index}>{text}</li>
          ))}
        </ul>
      )}
    </Section>
  );
}

// The phone's system text size, as iOS and Android hosts pass it.
const FONT_SCALES = [1, 1.15, 1.3, 1.5, 2] as const;

function FontScaleControl({ host }: { host: DevHost }) {
  const { stack } = host;
  // The scale lives in the stack, so this subscription keeps both the selection and the reload
  // link in step with it. Option values arrive as strings, hence the conversion on change: '1.15'
  // becomes 1.15. With that choice the link reads ?fontScale=1.15.
  const fontScale = useSyncExternalStore(stack.subscribe, () => stack.snapshot.fontScale);
  return (
    <Section title="字号">
      <div className="control-row">
        <select
          aria-label="系统字号"
          data-testid="control-font-scale"
          value={fontScale}
          onChange={(event) => stack.setFontScale(Number(event.target.value))}
        >
          {FONT_SCALES.map((scale) => (
            <option key={scale} value={scale}>
              {scale}×
            </option>
          ))}
        </select>
        <a href={`?fontScale=${fontScale}`}>以此字号重新载入</a>
      </div>
      <p className="control-hint">新打开的容器使用此字号；重新载入后标签页也使用。</p>
    </Section>
  );
}

function ModuleSourceControl({ host }: { host: DevHost }) {
  const source = host.moduleSource;
  // The returned version is not needed; subscribing is what counts, because it renders the section
  // again before the source's properties are read below. As a hook it has to stay above the early
  // return.
  useSyncExternalStore(source.subscribe, source.getVersion);
  // With no package address there is nothing to switch to, so the whole section is left out.
  if (source.packageUrl === null) return null;
  // Asks about the package check alone, not about other work of the source. While it runs, the box
  // is ticked and marked busy and the hint says that the search is on; afterwards fromPackage
  // alone decides the tick.
  const checking = source.isWorking(PACKAGE_CHECK);
  return (
    <Section title="模块来源">
      <div className="control-row">
        <label className="control-toggle">
          <input
            type="checkbox"
            data-testid="control-module-package"
            // Ticked at once while the package is looked for; it stays ticked only if it is there.
            checked={source.fromPackage || checking}
            aria-busy={checking}
            onChange={(event) => void source.setFromPackage(event.target.checked)}
          />
          从模块包加载
        </label>
      </div>
      <p className="control-hint" data-testid="module-source">
        {checking ? '正在查找模块包…' : `新打开的容器加载 ${source.moduleUrl}`}
      </p>
      {source.packageMissing && (
        <p className="control-error" role="alert">
          没有找到模块包：先运行 npm run package
        </p>
      )}
    </Section>
  );
}

// Each link reloads the host: the self-check in the home tab, against this host or a wrong one.
function BridgeCheckLinks() {
  // The links are relative and replace the whole query, so following one also drops a fontScale
  // chosen earlier. './' returns to the page with no query at all.
  return (
    <Section title="桥接自检">
      <div className="control-row">
        <a href="?check">自检（本宿主）</a>
        <a href="?check&faulty">自检（故障宿主）</a>
        <a href="./">正常模式</a>
      </div>
    </Section>
  );
}

/** Every switch of the host's answers. */
export function ControlsPanel({ host, routes }: { host: DevHost; routes: readonly string[] }) {
  // The one subscription to host.state for the panel. LoginControls and DeviceControls read that
  // state without subscribing, so removing this line would leave their fields and buttons showing
  // old values.
  useSyncExternalStore(host.state.subscribe, host.state.getVersion);
  return (
    <section className="panel controls-panel" aria-label="宿主控制">
      <h2>宿主控制</h2>
      <OpenRouteControl host={host} routes={routes} />
      <LoginControls host={host} />
      <DeviceControls host={host} />
      <LifecycleControls host={host} />
      <FontScaleControl host={host} />
      <ModuleSourceControl host={host} />
      <SmsCodes host={host} />
      <BridgeCheckLinks />
    </section>
  );
}
