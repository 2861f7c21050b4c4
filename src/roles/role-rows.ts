// What the role registrations are built of (their look is role-form.css and role-rows.css): a
// picker row, a text row, a picture row, the introduction with "清除填写", one picker at a time,
// and the user the form acts for.

import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { signedInUser } from '../frame/session';

export const UNCHOSEN = '请选择';

export interface PickRowOptions {
  id: string;
  label: string;
  /** The chosen value's text; "" shows `UNCHOSEN`. */
  text: string;
  required?: boolean;
  onTap: () => void;
}

/** A row whose value is chosen in a picker. */
export function pickRow(o: PickRowOptions): TemplateResult {
  return html`<div class="field rf-row">
    <span class="rf-label ${o.required ? 'rf-required' : ''}" id=${`${o.id}Label`}>${o.label}</span>
    <button type="button" class="rf-pick ${o.text ? 'chosen' : ''}" id=${o.id} aria-labelledby=${`${o.id}Label ${o.id}`} @click=${o.onTap}>
      <span class="rf-value">${o.text || UNCHOSEN}</span><span class="rf-arrow" aria-hidden="true"></span>
    </button>
  </div>`;
}

export interface TextRowOptions {
  id: string;
  label: string;
  value: string;
  placeholder: string;
  required?: boolean;
  onInput: (value: string) => void;
}

/** A one-line text row. */
export function textRow(o: TextRowOptions): TemplateResult {
  return html`<div class="field rf-row">
    <label class="rf-label ${o.required ? 'rf-required' : ''}" for=${o.id}>${o.label}</label>
    <input id=${o.id} type="text" placeholder=${o.placeholder} autocomplete="off" .value=${live(o.value)} @input=${(e: Event) => o.onInput((e.target as HTMLInputElement).value)} />
  </div>`;
}

/** A row holding one picture box of the picture chain under its label. */
export function pictureRow(label: string, box: TemplateResult, required = false): TemplateResult {
  return html`<div class="rr-picture">
    <span class="rr-picture-label ${required ? 'rf-required' : ''}">${label}</span>
    <div class="rr-picture-box">${box}</div>
  </div>`;
}

export interface IntroOptions {
  id: string;
  title: string;
  value: string;
  onInput: (value: string) => void;
  /** Draws the form again once "清除填写" emptied the text (through `onInput("")`). */
  redraw: () => void;
}

/** The introduction: a text area with the placeholder "请如实填写" and "清除填写". */
export function introArea(o: IntroOptions): TemplateResult {
  const clear = (): void => {
    o.onInput('');
    o.redraw();
  };
  return html`<h2 class="rr-title"><label for=${o.id}>${o.title}</label></h2>
    <textarea id=${o.id} class="rf-text" rows="5" placeholder="请如实填写" .value=${live(o.value)} @input=${(e: Event) => o.onInput((e.target as HTMLTextAreaElement).value)}></textarea>
    <div class="rf-tools">
      <button type="button" class="rf-clear" id=${`${o.id}-clear`} @click=${clear}>清除填写</button>
    </div>`;
}

/** A read-only value row (the studio's page to look at). */
export function valueRow(label: string, value: string, id?: string): TemplateResult {
  return html`<div class="field rf-row">
    <span class="rf-label">${label}</span>
    <span class="rr-value" id=${id ?? nothing}>${value}</span>
  </div>`;
}

/** The signed-in user's record id, which the registrations send as `create_id`; "" (logged) without one. */
export function actingUserId(win: AppWindow): string {
  const id = signedInUser(win.app.platform.store)?.id ?? '';
  if (!id) log.error(`${win.id}: no signed-in user record id to act as`);
  return id;
}

