// The job form on the browser platform, opened as the owner's publishing history opens it. That
// history is still to come, so a stand-in window plays it: it opens the form (new, or a package by
// its id), records what the form tells it, and deletes a package with the history's request.
import { html, render } from 'lit-html';
import type { AppWindow, PageModule, PageTable } from '../../src/platform/windows';
import type {} from '../../src/pages';
import { WINDOW } from '../../src/frame/contracts';
import { openWindowThings } from '../../src/frame/helpers';
import { codeIs, sendService, serviceRequest } from '../../src/frame/server';
import { signedInUser } from '../../src/frame/session';
import { header } from '../../src/frame/ui';
import { bootApp } from './boot';
import { expose } from './expose';

const HISTORY = 'lab/history';
export const HISTORY_ID = 'package_history';

const statuses: Array<[string, string]> = [];
let history: AppWindow | null = null;

const historyPage: PageModule = {
  mount(win) {
    history = win;
    win.expose({ projectStatus: (id, status) => void statuses.push([id, status]) });
    render(html`${header(win, { title: '发包记录' })}<main class="content"></main>`, win.body);
  },
};

// Only the pages the form reaches: the whole table would tie this page to every screen in the making.
const own: Record<string, () => Promise<PageModule>> = {
  [HISTORY]: () => Promise.resolve(historyPage),
  'html/package_project': () => import('../../src/crowdsourcing/package-project'),
  'html/package_project_descibe': () => import('../../src/crowdsourcing/long-text-editor'),
};
const pages: PageTable = {
  load: (page) => (Object.prototype.hasOwnProperty.call(own, page) ? own[page]() : null),
  has: (page) => Object.prototype.hasOwnProperty.call(own, page),
};

function opener(): AppWindow {
  if (!history) throw new Error('start() first');
  return history;
}

export interface JobFormLab {
  /** Signs in with `store` and opens the stand-in history against `server`. */
  start(args: { server: string; store: Record<string, string> }): void;
  /** Opens the form for a new package. */
  openNew(): void;
  /** Opens the form on a package, as a tap on its history row does. */
  openPackage(id: string): void;
  /** What the form asked the history to show with projectStatus. */
  statuses(): Array<[string, string]>;
  /** The history's delete of a package; true when the server took it. */
  deletePackage(id: string): Promise<boolean>;
}

expose<JobFormLab>({
  start({ server, store }) {
    for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
    bootApp(server, pages).windows.openAddress(HISTORY, { id: HISTORY_ID, animation: 'none' });
  },
  openNew: () => void openWindowThings(opener(), 'html/package_project', WINDOW.packageProject),
  openPackage: (id) => void openWindowThings(opener(), 'html/package_project', WINDOW.packageProject, { query: { packageId: id, employment_id: '' } }),
  statuses: () => statuses.slice(),
  async deletePackage(id) {
    const out = await sendService(opener(), 'package_publish_url', serviceRequest('package_publish', { packageId: id, delFlag: '1', userId: signedInUser(opener().app.platform.store)?.id ?? '' }));
    return out.ok && codeIs(out.reply.retFlag, 1);
  },
});
