// The launch window's frame (header and tab bar) as static markup. The build puts it into
// index.html, so the frame is painted before any script has run; the launch window then
// takes over the same elements. Only our own constants go in here, never outside text.

export interface TabSpec {
  label: string;
  page: string;
  itemId: string;
}

export const TABS: TabSpec[] = [
  { label: '首页', page: 'html/home3', itemId: 'tab-home' },
  { label: '我要加入', page: 'html/want_to_join', itemId: 'tab-join' },
  { label: '消息', page: 'html/chatSession_main', itemId: 'tab-msg' },
];

// Inline vector icons: drawn with the text, no picture to decode before the first paint.
const svg = (cls: string, body: string): string => `<svg class="${cls}" viewBox="0 0 24 24" aria-hidden="true">${body}</svg>`;
const ICONS: Record<string, string> = {
  'tab-home': '<path d="M12 3 2 11h3v9h5v-6h4v6h5v-9h3z"/>',
  'tab-join': '<path d="M11 6h2v5h5v2h-5v5h-2v-5H6v-2h5z"/><path d="M12 1.5a10.5 10.5 0 1 0 0 21 10.5 10.5 0 0 0 0-21zm0 1.6a8.9 8.9 0 1 1 0 17.8 8.9 8.9 0 0 1 0-17.8z"/>',
  'tab-msg': '<path d="M4 4h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-5 4v-4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z"/>',
  menu: '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z"/>',
  scan: '<path d="M3 8V3h5v2H5v3zm13-5h5v5h-2V5h-3zm5 13v5h-5v-2h3v-3zM8 21H3v-5h2v3h3zM3 11h18v2H3z"/>',
};

const tab = (t: TabSpec, i: number): string =>
  `<button class="tab${i === 0 ? ' selected' : ''}" id="${t.itemId}" data-page="${t.page}">` +
  `${svg('tab-icon', ICONS[t.itemId])}<span class="tab-label">${t.label}</span>` +
  (i === TABS.length - 1 ? '<span class="badge tab-badge" id="msg-badge" hidden></span>' : '') +
  '</button>';

export function launchShellMarkup(): string {
  return (
    '<div class="launch">' +
    '<header class="bar">' +
    '<div class="bar-side bar-left"><button class="icon-btn" id="menu-btn" aria-label="个人中心">' + svg('bar-icon', ICONS.menu) + '</button></div>' +
    '<h1 class="bar-title" id="title"></h1>' +
    '<div class="bar-side bar-right"><button class="icon-btn" id="scan-btn" aria-label="扫啊扫">' + svg('bar-icon', ICONS.scan) + '</button></div>' +
    '</header>' +
    `<nav class="tabbar" id="tabbar">${TABS.map(tab).join('')}</nav>` +
    '</div>'
  );
}

/** The launch window's host as index.html carries it, with a declarative shadow root. */
export function prerenderedLaunchHost(css: string): string {
  const safeCss = css.replace(/<\/style/gi, '<\\/style');
  return (
    '<div class="app-window" data-window-id="index" data-page="index" style="position:absolute;top:0;left:0;bottom:0;width:100%;z-index:0">' +
    `<template shadowrootmode="open"><style>${safeCss}</style>` +
    `<div class="win-body">${launchShellMarkup()}</div><div class="win-children"></div>` +
    '</template></div>'
  );
}
