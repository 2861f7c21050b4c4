// Panel expand animations and the visibility tests some screens make on their elements.

import type { AppWindow } from '../../platform/windows';
import { log } from '../../platform/log';
import { computedStyle } from '../../platform/style';

export const PANEL_ANIMATION_MS = 400;

function element(win: AppWindow, id: string): HTMLElement | null {
  const el = win.root.getElementById(id);
  if (!el) log.info(`window ${win.id} has no element #${id}`);
  return el instanceof HTMLElement ? el : null;
}

type Frame = { width: string; height: string; opacity: string };

async function animateTo(win: AppWindow, el: HTMLElement, to: Frame): Promise<void> {
  const from: Frame = { width: `${el.offsetWidth}px`, height: `${el.offsetHeight}px`, opacity: el.style.opacity || '1' };
  // The end state stays on the element; the animation only shows the way there.
  Object.assign(el.style, to);
  await win.app.platform.animator.animate(el, [from, to], PANEL_ANIMATION_MS).catch((e: unknown) => log.error('panel animation failed', e));
}

/** Grows the element to 90% of its container's width and 200 px high, fading in. */
export async function expandIn(win: AppWindow, id: string): Promise<void> {
  const el = element(win, id);
  if (!el) return;
  if (!el.style.opacity) el.style.opacity = '0';
  await animateTo(win, el, { width: '90%', height: '200px', opacity: '1' });
}

/** Shrinks the element to nothing, fading out. */
export async function expandOut(win: AppWindow, id: string): Promise<void> {
  const el = element(win, id);
  if (!el) return;
  await animateTo(win, el, { width: '0px', height: '0px', opacity: '0' });
}

/** As expandOut; the mask is hidden once the panel has gone. */
export async function expandOutHide(win: AppWindow, id: string, maskId: string): Promise<void> {
  await expandOut(win, id);
  const mask = element(win, maskId);
  if (mask && !win.closed) mask.style.display = 'none';
}

/** As expandOut, then expandIn on the other panel. */
export async function expandOutIn(win: AppWindow, id: string, otherId: string): Promise<void> {
  await expandOut(win, id);
  if (!win.closed) await expandIn(win, otherId);
}

/** True for display block, false for none; other values give no answer. */
export function isShow(win: AppWindow, id: string): boolean | undefined {
  const el = element(win, id);
  if (!el) return undefined;
  const display = el.style.display || computedStyle(el)?.display || '';
  return display === 'block' ? true : display === 'none' ? false : undefined;
}

/** True for opacity 1, false for 0; other values give no answer. */
export function isVisual(win: AppWindow, id: string): boolean | undefined {
  const el = element(win, id);
  if (!el) return undefined;
  const opacity = Number.parseFloat(el.style.opacity || computedStyle(el)?.opacity || '');
  return opacity === 1 ? true : opacity === 0 ? false : undefined;
}
