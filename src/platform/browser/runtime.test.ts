/*
 * Checks BrowserRuntime with parts of its env replaced: a user agent string, or a window object
 * holding just the members one method uses. Env parts that are not given come from the test page,
 * so tests that touch the document write its body themselves. Refused actions do not throw; they
 * show in the log or in calls that were not made.
 */
import { addLogSink, setConsoleQuiet } from '../log';
import { BrowserRuntime, osFromUserAgent } from './runtime';

/**
 * Returns the live array, which goes on filling after the call. Call it inside a running test,
 * since the clean-up is tied to that test's end.
 */
function quietLogs(): string[] {
  const lines: string[] = [];
  setConsoleQuiet(true);
  const remove = addLogSink((l) => lines.push(l.text));
  onTestFinished(() => {
    remove();
    setConsoleQuiet(false);
  });
  return lines;
}

describe('BrowserRuntime', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 'other'],
    ['', 'other'],
  ])('reads %s as %s', (ua, os) => {
    expect(osFromUserAgent(ua)).toBe(os);
    // The empty string counts as given, so the last row does not fall back to the test page's own
    // user agent.
    expect(new BrowserRuntime({ env: { userAgent: ua } }).os).toBe(os);
  });

  it('takes the configured system over the user agent', () => {
    expect(new BrowserRuntime({ os: 'android', env: { userAgent: 'iPhone' } }).os).toBe('android');
  });

  it('knows the build version', () => {
    expect(new BrowserRuntime().version).toBe(__APP_VERSION__);
  });

  it('on quit closes the windows, then says it has closed and offers to start again', () => {
    document.body.innerHTML = '<div id="app"><p>screen</p></div>';
    // Stands in for the page load, which would otherwise tear down the test page.
    const reload = vi.fn();
    const order: string[] = [];
    const rt = new BrowserRuntime({ env: { document, window: { location: { reload } } as unknown as Window } });
    rt.onQuit = () => order.push(`quit with app ${document.getElementById('app') ? 'present' : 'gone'}`);
    rt.quit();
    // The handler saw the app element, so it ran before the page was emptied.
    expect(order).toEqual(['quit with app present']);
    expect(document.getElementById('app')).toBeNull();
    expect(document.body.textContent).toContain('Parvello 已关闭');
    // The button is drawn in the real document, but its handler reloads the injected window.
    document.querySelector<HTMLButtonElement>('.app-closed button')?.click();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('starts afresh by loading the page again', () => {
    const reload = vi.fn();
    new BrowserRuntime({ env: { document, window: { location: { reload } } as unknown as Window } }).restart();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['https://example.test/a', ['https://example.test/a']],
    ['http://example.test/', ['http://example.test/']],
    ['javascript:alert(1)', []],
    ['tel:10086', []],
  ])('opens %s only when it is http(s)', (url, opened) => {
    quietLogs();
    const seen: string[] = [];
    // Notes the address and returns null, as a browser does for a tab opened with noopener; null
    // is therefore no sign of failure.
    const win = { open: (u: string) => (seen.push(u), null) } as unknown as Window;
    new BrowserRuntime({ env: { window: win, document } }).openUrl(url);
    // The javascript: and tel: rows parse as valid URLs, so it is the protocol check that stops
    // them.
    expect(seen).toEqual(opened);
  });

  it('locks the orientation where the page may, and only logs where it may not', async () => {
    const lines = quietLogs();
    const locks: string[] = [];
    const lockable = { screen: { orientation: { lock: async (o: string) => void locks.push(o) } } } as unknown as Window;
    new BrowserRuntime({ env: { window: lockable, document } }).lockOrientation('portrait-primary');
    // No wait is needed, because the lock is requested synchronously.
    expect(locks).toEqual(['portrait-primary']);
    // The method exists but its promise rejects, unlike the window below, which has no orientation
    // at all.
    const refusing = { screen: { orientation: { lock: () => Promise.reject(new DOMException('not supported', 'NotSupportedError')) } } } as unknown as Window;
    new BrowserRuntime({ env: { window: refusing, document } }).lockOrientation('portrait-primary');
    new BrowserRuntime({ env: { window: { screen: {} } as unknown as Window, document } }).lockOrientation('portrait-primary');
    // The refusal is logged from a promise's catch, so it comes later than the line for the
    // missing lock.
    await Promise.resolve();
    await Promise.resolve();
    // One line for the refusal and one for the missing lock; the successful lock logs nothing.
    expect(lines.filter((l) => l.includes('portrait-primary'))).toHaveLength(2);
  });

  it('removes the splash cover when the page has one', () => {
    quietLogs();
    document.body.innerHTML = '<div id="splash"></div>';
    new BrowserRuntime({ env: { document } }).closeSplash();
    expect(document.getElementById('splash')).toBeNull();
  });
});
