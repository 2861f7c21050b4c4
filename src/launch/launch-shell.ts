// The launch window's frame (header and tab bar) as static markup. The build puts it into
// index.html, so the frame is painted before any script has run; the launch window then
// takes over the same elements. Only our own constants go in here, never outside text.

import type { PagePath } from '../platform/windows';

export interface TabSpec {
  label: string;
  page: PagePath;
  itemId: string;
}

export const TABS: TabSpec[] = [
  { label: '首页', page: 'html/home3', itemId: 'tab-home' },
  { label: '我要加入', page: 'html/want_to_join', itemId: 'tab-join' },
  { label: '消息', page: 'html/chatSession_main', itemId: 'tab-msg' },
];

/** The frame as plain data, so that one description gives both index.html's markup and the DOM. */
export interface ShellNode {
  tag: string;
  attrs?: Record<string, string | true>;
  children?: Array<ShellNode | string>;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

// Inline vector icons: drawn with the text, no picture to decode before the first paint.
const path = (d: string): ShellNode => ({ tag: 'path', attrs: { d } });
const ICONS: Record<string, ShellNode[]> = {
  'tab-home': [path('M12 3 2 11h3v9h5v-6h4v6h5v-9h3z')],
  'tab-join': [path('M11 6h2v5h5v2h-5v5h-2v-5H6v-2h5z'), path('M12 1.5a10.5 10.5 0 1 0 0 21 10.5 10.5 0 0 0 0-21zm0 1.6a8.9 8.9 0 1 1 0 17.8 8.9 8.9 0 0 1 0-17.8z')],
  'tab-msg': [path('M4 4h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-5 4v-4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z')],
  menu: [{ tag: 'circle', attrs: { cx: '12', cy: '8', r: '4' } }, path('M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z')],
  scan: [path('M3 8V3h5v2H5v3zm13-5h5v5h-2V5h-3zm5 13v5h-5v-2h3v-3zM8 21H3v-5h2v3h3zM3 11h18v2H3z')],
};
const svg = (cls: string, icon: string): ShellNode => ({ tag: 'svg', attrs: { class: cls, viewBox: '0 0 24 24', 'aria-hidden': 'true' }, children: ICONS[icon] });

const tab = (t: TabSpec, i: number): ShellNode => ({
  tag: 'button',
  attrs: { class: i === 0 ? 'tab selected' : 'tab', id: t.itemId, 'data-page': t.page },
  children: [
    svg('tab-icon', t.itemId),
    { tag: 'span', attrs: { class: 'tab-label' }, children: [t.label] },
    ...(i === TABS.length - 1 ? [{ tag: 'span', attrs: { class: 'badge tab-badge', id: 'msg-badge', hidden: true as const } }] : []),
  ],
});

const iconButton = (side: string, id: string, label: string, icon: string): ShellNode => ({
  tag: 'div',
  attrs: { class: `bar-side ${side}` },
  children: [{ tag: 'button', attrs: { class: 'icon-btn', id, 'aria-label': label }, children: [svg('bar-icon', icon)] }],
});

export const LAUNCH_SHELL: ShellNode = {
  tag: 'div',
  attrs: { class: 'launch' },
  children: [
    {
      tag: 'header',
      attrs: { class: 'bar' },
      children: [iconButton('bar-left', 'menu-btn', '个人中心', 'menu'), { tag: 'h1', attrs: { class: 'bar-title', id: 'title' } }, iconButton('bar-right', 'scan-btn', '扫啊扫', 'scan')],
    },
    { tag: 'nav', attrs: { class: 'tabbar', id: 'tabbar', 'data-footer': true }, children: TABS.map(tab) },
  ],
};

const escapeText = (t: string): string => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttr = (t: string): string => escapeText(t).replace(/"/g, '&quot;');

/** The node as markup (for index.html). */
export function shellMarkup(node: ShellNode): string {
  const attrs = Object.entries(node.attrs ?? {})
    .map(([k, v]) => (v === true ? ` ${k}` : ` ${k}="${escapeAttr(v)}"`))
    .join('');
  const inner = (node.children ?? []).map((c) => (typeof c === 'string' ? escapeText(c) : shellMarkup(c))).join('');
  return `<${node.tag}${attrs}>${inner}</${node.tag}>`;
}

/** The node as elements of `doc` (where the page did not carry the frame already). */
export function shellElement(doc: Document, node: ShellNode, inSvg = false): Element {
  const svgNode = inSvg || node.tag === 'svg';
  const el = svgNode ? doc.createElementNS(SVG_NS, node.tag) : doc.createElement(node.tag);
  for (const [k, v] of Object.entries(node.attrs ?? {})) el.setAttribute(k, v === true ? '' : v);
  for (const c of node.children ?? []) el.append(typeof c === 'string' ? c : shellElement(doc, c, svgNode));
  return el;
}

export function launchShellMarkup(): string {
  return shellMarkup(LAUNCH_SHELL);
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
