// The gesture lock: the screen that sets (or switches off) the unlock gesture, and the screen
// that asks for it. A gesture is the sequence of the pad's point numbers, kept only as a digest.

import { html, nothing, render, svg, type TemplateResult } from 'lit-html';
import type { AppWindow, PageModule } from '../platform/windows';
import { log } from '../platform/log';
import { header } from '../frame/ui';
import { gestureDigest, gestureMatches, getSettings, getState, setSettings, setState } from './gesture-settings';
import lockCss from './gesture-lock.css?inline';

/**
 * Side of the pad in its own units, used by the drawing and by the hit test; the size on screen
 * may differ and is converted in spot.
 */
export const PAD_PX = 320;
/** Fewer points than this is too easy to guess. */
export const MIN_POINTS = 4;
const BACK_DELAY_MS = 200;
/**
 * Share of a cell's width: 0.3 of about 106.7 gives a radius of 32. Below one half the circles
 * leave gaps, so a stroke can pass between points without touching them.
 */
const HIT_RADIUS = 0.3;

export const TEXTS = {
  tooSimple: '设定的手势太简单了',
  confirm: '请确认手势设定',
  done: '手势设定完成',
  differ: '两次手势不一致,请重新设定',
  wrong: '解锁手势错误',
} as const;

/** The point (1 to 9, row by row) under a spot of a pad `size` pixels wide, or null between points. */
export function pointAt(x: number, y: number, size = PAD_PX): number | null {
  // For the spot (160, 50) the cell is column 1, row 0, its centre (160, 53.3) is 3.3 away, and
  // the result is point 2.
  const cell = size / 3;
  const col = Math.floor(x / cell);
  const row = Math.floor(y / cell);
  // The right and lower edges are outside too: x equal to size gives column 3.
  if (col < 0 || col > 2 || row < 0 || row > 2) return null;
  const dx = x - (col + 0.5) * cell;
  const dy = y - (row + 0.5) * cell;
  return Math.hypot(dx, dy) <= cell * HIT_RADIUS ? row * 3 + col + 1 : null;
}

/**
 * The reverse of pointAt for drawing: point 6 is column 2, row 1 and lies at about (266.7, 160).
 */
const centre = (point: number): [number, number] => {
  const cell = PAD_PX / 3;
  return [(((point - 1) % 3) + 0.5) * cell, (Math.floor((point - 1) / 3) + 0.5) * cell];
};

/**
 * The pad keeps the stroke, its window does the rendering: view has to be part of what the window
 * draws, and clear asks for a new drawing itself.
 */
interface Pad {
  view: () => TemplateResult;
  clear: () => void;
}

/** A 3 × 3 pad drawn on with a finger or the mouse; `onDone` gets the points once the pointer lifts. */
function gesturePad(draw: () => void, onDone: (gesture: string, points: number) => void): Pad {
  let points: number[] = [];
  let drawing = false;

  const spot = (e: PointerEvent): [number, number] => {
    // The pad itself, not the circle under the finger that may be the event's target.
    const el = e.currentTarget as HTMLElement;
    const box = el.getBoundingClientRect();
    // On a pad shown 200 pixels wide a touch at 100 becomes 160. A box without a width would
    // divide by zero, so it counts as unscaled.
    const scale = box.width > 0 ? PAD_PX / box.width : 1;
    return [(e.clientX - box.left) * scale, (e.clientY - box.top) * scale];
  };
  const add = (e: PointerEvent): void => {
    const p = pointAt(...spot(e));
    // A point counts once per stroke, so a gesture has at most nine digits and crossing a point
    // again changes nothing.
    if (p !== null && !points.includes(p)) {
      points = [...points, p];
      draw();
    }
  };
  // A new stroke drops the points of the last one, which stay visible after the pointer lifts
  // until this moment or a clear.
  const down = (e: PointerEvent): void => {
    drawing = true;
    points = [];
    try {
      // With the pointer captured, moves and the final lift still arrive when the finger slides
      // off the pad.
      (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
    } catch {
      // A pointer that cannot be captured still draws while it stays over the pad.
    }
    add(e);
  };
  const move = (e: PointerEvent): void => {
    // A mouse also sends moves with no button pressed; these must not collect points.
    if (drawing) add(e);
  };
  // Also runs for a cancelled pointer, which therefore ends the stroke like a lift. A stroke that
  // met no point reports nothing.
  const up = (): void => {
    if (!drawing) return;
    drawing = false;
    const done = points;
    // Each point is a single digit, so the joined text is unambiguous: 1, 2, 3, 6 becomes "1236".
    if (done.length > 0) onDone(done.join(''), done.length);
  };

  return {
    clear: () => {
      points = [];
      drawing = false;
      draw();
    },
    view: () =>
      html`<div class="gl-pad" id="gesture-pad" role="application" aria-label="手势图案" @pointerdown=${down} @pointermove=${move} @pointerup=${up} @pointercancel=${up}>
        <svg viewBox="0 0 ${PAD_PX} ${PAD_PX}" width="100%" height="100%" aria-hidden="true">
          ${points.length > 1 ? svg`<polyline class="gl-line" points=${points.map((p) => centre(p).join(',')).join(' ')} />` : nothing}
          ${[1, 2, 3, 4, 5, 6, 7, 8, 9].map((p) => {
            const [cx, cy] = centre(p);
            const on = points.includes(p);
            return svg`<circle class=${on ? 'gl-point gl-on' : 'gl-point'} data-point=${p} cx=${cx} cy=${cy} r=${PAD_PX / 3 * HIT_RADIUS} />${on ? svg`<circle class="gl-dot" cx=${cx} cy=${cy} r="8" />` : nothing}`;
          })}
        </svg>
      </div>`,
  };
}

const toast = (win: AppWindow, text: string): void => win.app.platform.dialogs.toast(text);

export const setting: PageModule = {
  styles: [lockCss],
  mount(win: AppWindow) {
    const store = win.app.platform.store;
    // There is no separate flag for the switch: an empty stored gesture means off.
    let enabled = getSettings(store).gestures !== '';
    // The first of the two drawings, waiting to be confirmed; null means that the next drawing is
    // a first one.
    let first: string | null = null;
    let busy = false;

    // Two equal drawings in a row are needed. After "1236" a second "1236" is stored, while "1478"
    // or a drawing that is too short resets first, so the user starts over.
    const finish = async (gesture: string, count: number): Promise<void> => {
      if (count < MIN_POINTS) {
        first = null;
        pad.clear();
        return toast(win, TEXTS.tooSimple);
      }
      if (first === null) {
        first = gesture;
        pad.clear();
        return toast(win, TEXTS.confirm);
      }
      if (gesture !== first) {
        first = null;
        pad.clear();
        return toast(win, TEXTS.differ);
      }
      // Blocks further strokes while the digest is computed. It stays set after a success, so
      // nothing can be drawn during the short wait before closing.
      busy = true;
      try {
        const digest = await gestureDigest(gesture);
        // The window may have been closed during the await; then the gesture is not stored.
        if (win.closed) return;
        // A refusal by the store is turned into an exception, so it takes the same way back to an
        // empty pad as a failed digest.
        if (!setSettings(store, { gestures: digest })) throw new Error('the store did not take the gesture');
        toast(win, TEXTS.done);
        win.setTimeout(() => void win.close(), BACK_DELAY_MS);
      } catch (e) {
        log.error('the gesture could not be stored', e);
        first = null;
        busy = false;
        pad.clear();
      }
    };

    // The arrow function is needed because draw is a const declared further down; naming it
    // directly here would throw.
    const pad = gesturePad(
      () => draw(),
      (g, n) => {
        if (!busy) void finish(g, n);
      },
    );

    // Switching on stores nothing until a gesture has been confirmed; switching off clears the
    // stored one at once. Either way a half-finished setting is forgotten.
    const turn = (e: Event): void => {
      enabled = (e.target as HTMLInputElement).checked;
      first = null;
      if (!enabled && !setSettings(store, { gestures: '' })) log.error('the gesture could not be cleared');
      draw();
    };

    const draw = (): void => {
      render(
        html`${header(win, { title: '设定解锁手势', back: true })}
          <main class="content gl-page">
            <label class="gl-row">
              <span>启用状态</span>
              <input type="checkbox" class="switch" id="gesture-on" role="switch" .checked=${enabled} @change=${turn} />
            </label>
            ${enabled ? pad.view() : nothing}
          </main>`,
        win.body,
      );
    };
    draw();
  },
};

export const unlock: PageModule = {
  styles: [lockCss],
  mount(win: AppWindow) {
    const store = win.app.platform.store;
    let busy = false;
    // A lock that the back key closed would lock nothing.
    win.onBack = () => undefined;

    const check = async (gesture: string): Promise<void> => {
      busy = true;
      // A check that fails with an error counts as a wrong gesture, so the lock stays shut.
      const ok = await gestureMatches(gesture, getSettings(store).gestures).catch((e: unknown) => {
        log.error('the gesture could not be checked', e);
        return false;
      });
      busy = false;
      if (win.closed) return;
      if (ok) return void win.close();
      toast(win, TEXTS.wrong);
      pad.clear();
    };

    // The rest of the login state is copied over, so that only the token is emptied.
    const forgot = (): void => {
      // Without the token gone, forgetting the gesture would open the lock.
      const cleared = setSettings(store, { gestures: '' }) && setState(store, { ...getState(store), token: '' });
      if (!cleared) return log.error('the gesture or the token could not be cleared; the lock stays');
      void win.close();
    };

    const pad = gesturePad(
      () => draw(),
      (g) => {
        // The number of points is not looked at here: a short gesture simply does not match.
        if (!busy) void check(g);
      },
    );

    const draw = (): void => {
      render(
        html`${header(win, { title: '解锁' })}
          <main class="content gl-page">
            ${pad.view()}
            <button type="button" class="gl-forgot" id="gesture-forgot" @click=${forgot}>我忘记了解锁图案</button>
          </main>`,
        win.body,
      );
    };
    draw();
  },
};
