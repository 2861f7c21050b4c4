// The held-meeting screen: the meeting's detail with, for its creator, each participant's answer;
// its files to download, the collect star, the place on a map and the way to the minutes.

import { html, nothing, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { WINDOW } from '../frame/contracts';
import { codeIs, failureToast, fieldText, sendService, serviceRequest } from '../frame/server';
import { signedInUser } from '../frame/session';
import { dowmloadPosted, openWindowThings } from '../frame/helpers';
import { starButton } from '../frame/ui';
import { footerBar, mountDetail, detailStyles, type DetailScreen } from './meeting-detail';
import { attendanceLabel, meetingFiles, REFUSED, type MeetingFile, type MeetingParticipant } from './meeting-rules';

export const styles = detailStyles;

/** The collect state is asked for this long after the screen starts. */
export const COLLECT_STATE_AFTER_MS = 1000;
export const COLLECTED_TEXT = '收藏成功！';
export const UNCOLLECTED_TEXT = '取消收藏';

export function mount(win: AppWindow): void {
  const { dialogs, store } = win.app.platform;
  const userId = signedInUser(store)?.id ?? '';

  // creator and files keep these defaults until onLoad fills them. label and filesView read them
  // again at each draw, so they must stay shared variables and not be copied when the callbacks
  // are handed over.
  let creator = false;
  let files: MeetingFile[] = [];
  let filesShown = false;
  let collected = false;
  let toggling = false;
  // Null until mountDetail returns. The closures above reach it through ?., so a draw that comes
  // before then does nothing instead of throwing.
  let screen: DetailScreen | null = null;
  const draw = (): void => screen?.draw();

  const star = (): TemplateResult => starButton({ className: 'md-star', on: collected, busy: toggling, onClick: () => void meetings() });

  const label = (p: MeetingParticipant): TemplateResult | typeof nothing => {
    // Only the creator sees the answers; for everyone else the label is nothing. A refused answer
    // becomes a button that shows the reason, and a refusal without a reason shows an empty text.
    if (!creator) return nothing;
    const text = attendanceLabel(p.state);
    if (fieldText(p.state).trim() !== REFUSED) return html`<span class="md-answer-label">${text}</span>`;
    return html`<button type="button" class="md-answer-label md-refused" @click=${() => void dialogs.alert(p.vs_describe ?? '', '拒绝理由')}>${text}</button>`;
  };

  const filesView = (): TemplateResult => html`<section class="md-files">
    <button type="button" class="md-files-head" id="files-toggle" aria-expanded=${filesShown ? 'true' : 'false'} aria-controls="files" @click=${toggleFiles}>
      <span>会议材料</span><span class="md-arrow ${filesShown ? 'open' : ''}" aria-hidden="true"></span>
    </button>
    <ul class="md-file-list" id="files" ?hidden=${!filesShown}>
      ${files.map((f) => html`<li><button type="button" class="md-file" @click=${() => void download(f)}>${f.file_name || f.file_url}</button></li>`)}
    </ul>
  </section>`;

  const footer = (): TemplateResult =>
    footerBar(html`<button type="button" class="btn btn-primary md-minutes" id="minutes" @click=${openMinutes}>进入查看会议纪要</button>`);

  function toggleFiles(): void {
    filesShown = !filesShown;
    draw();
  }

  function download(f: MeetingFile): void {
    void dowmloadPosted(win, f.file_url, { name: f.file_name });
  }

  function openMinutes(): void {
    // || and not ??, so an empty record id also falls through: with record id '' and meetingId '7'
    // the minutes open for '7'.
    const id = screen?.record()?.id || screen?.meetingId || '';
    openWindowThings(win, 'html/meeting_summary', WINDOW.xxx, { query: { meeting_id: id } });
  }

  function openMap(place: string): void {
    openWindowThings(win, 'html/meeting_map', WINDOW.meetingMap, { extras: { address: place } });
  }

  // Built at each call, because screen is still null when this is defined.
  const collectFields = (): Record<string, string> => ({ user_id: userId, meeting_id: screen?.meetingId ?? '' });

  /** The collect state as the server keeps it: "0" means collected. */
  async function getMeetin(): Promise<void> {
    const out = await sendService(win, 'meetings_collections_list_url', serviceRequest('meetings_collections_list', collectFields()));
    // A failed answer leaves the star as it is drawn.
    if (failureToast(win, out)) return;
    collected = codeIs(out.reply.retcode, 0);
    draw();
  }

  /** Toggles the collect state; the answer says which it is now. */
  async function meetings(): Promise<void> {
    // One toggle at a time: the second would race the first one's answer.
    if (toggling) return;
    // Set before the await, so a second tap finds it already true; the draw shows the star as busy
    // meanwhile.
    toggling = true;
    draw();
    const out = await sendService(win, 'meeting_collection_insert_url', serviceRequest('meeting_collection_insert', { ...collectFields(), id: '' }));
    // Released before the failure check, so both ways out leave the star usable again.
    toggling = false;
    if (failureToast(win, out)) {
      if (!out.ok && out.kind === 'not-json') log.error('meeting_collection_insert: the star stays as it was');
      draw();
      return;
    }
    // The codes differ from getMeetin: here 1 means collected, there 0 does. A shared test would
    // turn one of them round.
    collected = codeIs(out.reply.retcode, 1);
    dialogs.toast(collected ? COLLECTED_TEXT : UNCOLLECTED_TEXT);
    draw();
  }

  screen = mountDetail(win, {
    onLoad: (reply, record) => {
      // Without the first test, a missing user and an empty create_id would compare as '' === ''
      // and make the viewer the creator.
      creator = userId !== '' && fieldText(record.create_id) === userId;
      files = meetingFiles(reply);
    },
    headerRight: star,
    label,
    onPlace: openMap,
    below: filesView,
    footer,
    maskClosesCard: true,
  });

  // Asked once per mount; until the answer comes the star shows as not collected.
  win.setTimeout(() => void getMeetin(), COLLECT_STATE_AFTER_MS);

  // Back closes an open card first. The window closes only when closeCard had nothing to close.
  win.onBack = () => {
    if (!screen?.closeCard()) void win.close();
  };
}
