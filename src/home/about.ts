// The about screen: the version line, the ways to feedback and help, and the maker's line.
// Two invisible tap areas write diagnostics into the version line.

import { html, render } from 'lit-html';
import type { Os, NetworkType } from '../platform/types';
import type { AppWindow } from '../platform/windows';
import { WINDOW } from '../frame/contracts';
import { header } from '../frame/ui';
import { openWindowThings } from '../frame/helpers';
import { leavesToMenu } from './back-to-menu';
import aboutCss from './about.css?inline';

export const styles = [aboutCss];

/** A fixed text of this build, whatever version the runtime reports. */
export const VERSION_LINE = '当前版本：1.0.1';

export const NETWORK_TEXT: Record<NetworkType, string> = {
  unknown: '未知',
  none: '未连接网络',
  ethernet: '有线网络',
  wifi: 'WiFi网络',
  cell2g: '2G蜂窝网络',
  cell3g: '3G蜂窝网络',
  cell4g: '4G蜂窝网络',
};

const OS_NAME: Record<Os, string> = { android: 'Android', ios: 'iOS', other: '其它' };

/** The system's name and the connection type, one per line. */
export function systemLines(os: Os, network: NetworkType): string[] {
  return [`名称:${OS_NAME[os]}`, `网络类型：${NETWORK_TEXT[network]}`];
}

export function mount(win: AppWindow): void {
  const { runtime, network } = win.app.platform;
  const leave = leavesToMenu(win);
  let output: string[] = [];

  /** Replaces what the output line shows. */
  const outSet = (lines: string[]): void => {
    output = lines;
    draw();
  };
  const getSysInfo = (): void => outSet([VERSION_LINE]);
  const getSysInfos = (): void => outSet(systemLines(runtime.os, network.type()));

  const row = (id: string, label: string, open: () => void) =>
    html`<li><button class="about-row" id=${id} type="button" @click=${open}><span>${label}</span><span class="row-arrow" aria-hidden="true"></span></button></li>`;

  function draw(): void {
    render(
      html`${header(win, { title: '关于Parvello', back: leave })}
        <main class="content about">
          <section class="about-logo">
            <img class="about-logo-pic" src="images/logo_red.svg" alt="" />
            <h2 class="about-name">Parvello</h2>
            <p class="about-output" id="output">${output.map((l, i) => (i ? html`<br />${l}` : l))}</p>
            <div class="about-tap about-tap-logo" id="sys-info" role="presentation" @click=${getSysInfo}></div>
          </section>
          <ul class="list about-list">
            ${row('about-feedback', '意见反馈', () => void openWindowThings(win, 'html/suggestion', WINDOW.suggestion))}
            ${row('about-help', '帮助', () => void openWindowThings(win, 'html/help', WINDOW.help))}
          </ul>
          <div class="about-tap about-tap-list" id="sys-infos" role="presentation" @click=${getSysInfos}></div>
          <footer class="about-footer">由Dorvesta提供技术支持</footer>
        </main>`,
      win.body,
    );
  }

  draw();
  getSysInfo();
}
