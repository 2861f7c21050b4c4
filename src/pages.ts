// The one table of screens: page path -> lazy import. Screens load on demand.

import type { PageModule } from './platform/windows';

type Loader = () => Promise<PageModule>;

const placeholder = (title: string): Loader => () => import('./frame/placeholder').then((m) => m.titled(title));

export const pages: Record<string, Loader> = {
  index: () => import('./frame/launch'),
  'html/home3': placeholder('Parvello'),
  'html/want_to_join': placeholder('我要加入'),
  'html/chatSession_main': placeholder('消息'),
  'html/login/main': placeholder('个人中心'),
  'html/login/login': placeholder('登录'),
  'html/login/baseInfo': placeholder('完善信息'),
  'html/barcode_scan': placeholder('扫一扫'),
};

/** Only registered pages load; any other address (from a push payload, say) is refused. */
export function loadPage(page: string): Promise<PageModule> | null {
  const loader = Object.prototype.hasOwnProperty.call(pages, page) ? pages[page] : undefined;
  return loader ? loader() : null;
}

export function isPage(page: string): boolean {
  return Object.prototype.hasOwnProperty.call(pages, page);
}
