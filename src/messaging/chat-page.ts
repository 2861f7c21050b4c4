// The chat window's message page: the conversation's history and what arrives on the page's own
// chat connection, a text box, pictures from the camera or the gallery, voice messages, and for
// groups the group menu. Every message shown or sent here goes into the conversation's history.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import type { AppWindow } from '../platform/windows';
import type { LocalFile, SoundRecording } from '../platform/types';
import { log } from '../platform/log';
import { WINDOW } from '../frame/contracts';
import { codeIs, failureToast, fieldText, getServerTime, SERVER_FAILURE_TEXT, SERVER_TIME_FAILURE_TEXT, sendService, serviceRequest, uploadFile, type ServiceOutcome } from '../frame/server';
import { serializeJson } from '../frame/form';
import { readUserRecord } from '../frame/session';
import { avatarFallback, downloadMessage, Format, isOnServer, oneAtATime, openWindowThings, startPlayMp3, stringToDate } from '../frame/helpers';
import { avatarAddress, DATE_TIME, DEFAULT_AVATAR, keepShown, needsSeparator, readHandOff, readHistoryTail, replaceEntry, separatorFor, type ConversationType, type HistoryEntry } from './chat-store';
import { initSocketMsg, sendmsg, type ChatMessage } from './chat-socket';
import { CONVERSATION_LIST, createIntake } from './intake';
import pageCss from './chat-page.css?inline';

export const styles = [pageCss];

/** Entries drawn at first (the newest) and added above on each scroll to the top. */
export const PAGE_SIZE = 40;
/** How close to the top (px) a scroll draws the next older entries. */
const OLDER_AT_PX = 150;
/** How far up (px) a finger slides to cancel a recording. */
export const CANCEL_SLIDE_PX = 50;

export const HOLD_TO_TALK = '按住说话';
export const SLIDE_TO_CANCEL = '手指上滑，取消发送';
export const TAP_TO_PLAY = '点击播放';
export const FAILED_TEXT = '失败';
export const RENAME_PROMPT = '请输入讨论组名称：';
export const RENAME_TITLE = '讨论组编辑';
export const FRIEND_QUESTION = '是否将该用户添加为好友？';
export const FRIEND_TITLE = '好友申请';
export const NOT_SENT_TEXT = '未发送';
export const RECORD_FAILED_TEXT = '无法录音，请检查麦克风权限';

/** Kinds shown as text; every other kind names a file. */
const TEXT_KINDS = new Set(['text', 'addFriend']);
/** An upload's answer: one server-relative path. */
const SERVER_PATH = /^[^\s<>"'\\]+$/;

type Menu = 'member' | 'creator' | null;

export function mount(win: AppWindow): void {
  const { store, dialogs, files, pictures, viewer, audio, recorder } = win.app.platform;
  const windows = win.app.windows;
  const urls = win.app.settings.urls;
  const handOff = readHandOff(store);
  if (!handOff) {
    log.error('the message page was opened without a conversation');
    return;
  }
  const { id, msgType } = handOff;
  const menuKind: Menu = msgType === '2' ? (handOff.isEditChar === '2' ? 'creator' : handOff.isEditChar === '1' ? 'member' : null) : null;
  const own = store.getItem('userid') ?? '';

  /** The list in stored order; entries from `from` on are drawn. The older part of the history is read once it is scrolled to. */
  const history = readHistoryTail(store, id, PAGE_SIZE);
  let entries: HistoryEntry[] = history.entries;
  let readOlder = history.older;
  let from = Math.max(0, entries.length - PAGE_SIZE);
  /** Entries put before those read at first: the drawn entries keep their keys. */
  let prepended = 0;
  /** Own pictures and recordings of this visit, shown from the phone's copy. */
  const localOf = new WeakMap<HistoryEntry, string>();
  let menuOpen = false;
  let voiceMode = false;
  let recording: { started: Promise<SoundRecording>; session: SoundRecording | null; startY: number; cancel: boolean } | null = null;
  let queue: Promise<void> = Promise.resolve();

  const header = (): AppWindow | null => win.parent;
  const tellList = (conversation: string, type: ConversationType): void => void windows.find(CONVERSATION_LIST)?.run('xx', conversation, type);
  const scroller = (): HTMLElement | null => win.root.querySelector<HTMLElement>('#chat-scroll');
  const textBox = (): HTMLInputElement | null => win.root.querySelector<HTMLInputElement>('#chat-text');
  const servers = [urls.sever_url, urls.dowmload_url];

  // --- the list ----------------------------------------------------------------

  /** Adds a message (and the separator its time calls for) to the list and to the history. */
  function add(message: ChatMessage, at: Date): void {
    if (needsSeparator(store, id, at)) entries.push(separatorFor(at));
    entries.push(message);
    if (!keepShown(store, id, message, at)) log.error(`a message of ${id} is shown but could not be kept in its history`);
    const box = scroller();
    const atEnd = !box || -box.scrollTop < 80 || message.sender === 'self';
    draw();
    if (atEnd) toEnd();
  }

  // The list scrolls from its end (its sheet lays it out in reverse): scrollTop is 0 at the
  // newest entry and negative above it, so older entries drawn above move nothing in sight.
  function toEnd(): void {
    const box = scroller();
    if (box) box.scrollTop = 0;
  }

  function onScroll(): void {
    const box = scroller();
    if (!box || (from === 0 && !readOlder) || box.scrollHeight - box.clientHeight + box.scrollTop > OLDER_AT_PX) return;
    if (from === 0 && readOlder) {
      const older = readOlder();
      readOlder = null;
      entries = [...older, ...entries];
      from += older.length;
      prepended += older.length;
      if (from === 0) return;
    }
    from = Math.max(0, from - PAGE_SIZE);
    draw();
  }

  // --- receiving ---------------------------------------------------------------------

  function msgback(incoming: ChatMessage): void {
    const type = String(incoming.msgType);
    if (type !== '2' && type !== '3') return;
    const conversation = type === '2' ? incoming.discussion_id : incoming.userid;
    if (type !== msgType || conversation !== id) {
      // Not this conversation's: it is counted and kept as the launch window's connection would
      // (by the launch window, so that a file's download outlives this window, where it runs).
      const launch = windows.find(WINDOW.index);
      createIntake(launch ?? win, { showTotal: () => void launch?.run('updateMsgCount') })(incoming);
      return;
    }
    const message: ChatMessage = { ...incoming, msgType, sender: 'zs' };
    let at = stringToDate(message.time ?? '');
    if (Number.isNaN(at.getTime())) {
      at = new Date();
      log.info(`a chat message of ${id} has no readable time; it is shown with the time of receipt`);
      message.time = Format(at, DATE_TIME);
    }
    if (!message.picurl) message.picurl = DEFAULT_AVATAR;
    add(message, at);
    if (!TEXT_KINDS.has(message.type ?? '')) fetchFile(message);
    startPlayMp3(win, 2);
    tellList(id, msgType);
  }

  /**
   * Fetches a received file to the phone; the message shows the server's address until the copy
   * is in, and keeps it when the download fails, so that nothing received is lost.
   */
  function fetchFile(message: ChatMessage): void {
    const remote = message.msg ?? '';
    if (!isOnServer(remote, ...servers)) return;
    const before = JSON.stringify(message);
    void win.track(files.download(remote)).then(
      (result) => {
        if (!result || result.status !== 200 || !result.localUrl || result.localUrl === remote) return;
        message.msg = result.localUrl;
        if (!replaceEntry(store, id, before, JSON.stringify(message))) log.info(`the copy of a file of ${id} is not noted in its history`);
        draw();
      },
      (e: unknown) => log.error(`a file of ${id} could not be fetched`, e),
    );
  }

  // --- sending ---------------------------------------------------------------------

  /** A message of this page with its fields as they are sent; `time` comes with the sending. */
  function ownMessage(type: string, msg: string): ChatMessage {
    const user = readUserRecord(store);
    const avatar = fieldText(user?.avatar);
    return {
      discussion_id: id,
      msg,
      msgType,
      picurl: avatar ? urls.sever_url + avatar : '',
      time: '',
      userid: own,
      username: store.getItem('username') ?? fieldText(user?.name),
      type,
      sender: 'self',
    };
  }

  /** Sends in the order asked: each waits for the server's time, the one before it for its own. */
  function send(message: ChatMessage, after?: () => void): void {
    queue = queue
      .then(() => sendNow(message))
      .catch((e: unknown) => log.error('a message could not be sent', e))
      .then(() => after?.());
  }

  async function sendNow(message: ChatMessage): Promise<void> {
    const time = await getServerTime(win);
    const at = stringToDate(time);
    if (time === '' || Number.isNaN(at.getTime())) {
      if (time !== '') dialogs.toast(SERVER_TIME_FAILURE_TEXT);
      giveBack(message);
      return;
    }
    message.time = time;
    tellList(id, msgType);
    const sent = sendmsg(win, JSON.stringify(message));
    const shown: ChatMessage = { ...message };
    if (!sent) shown.unsent = '1';
    // The list shows the phone's copy; the history keeps the server's address, which outlasts this visit.
    if (message.type !== 'text' && message.oldmsg) localOf.set(shown, message.oldmsg);
    add(shown, at);
  }

  /** A text that could not go out is put back into an empty text box, so it is not lost. */
  function giveBack(message: ChatMessage): void {
    const box = textBox();
    if (message.type === 'text' && box && box.value === '' && message.msg) box.value = message.msg;
  }

  function sendText(e: Event): void {
    e.preventDefault();
    const box = textBox();
    const text = box?.value ?? '';
    if (!box || text.trim() === '') return;
    box.value = '';
    send(ownMessage('text', text));
  }

  /** Uploads a picture or recording unchanged, then sends its message with the file's server address. */
  async function upload(file: LocalFile, message: ChatMessage): Promise<void> {
    const local = files.localAddress(file);
    win.onDispose(local.release);
    message.oldmsg = local.url;
    const waiting = dialogs.waiting();
    win.onDispose(() => waiting.close());
    const out = await uploadFile(win, 'upload_chat_file_url', { type: message.type ?? 'image' }, 'uploadkey', file);
    const path = out.ok ? out.text.trim() : '';
    if (!out.ok || !SERVER_PATH.test(path)) {
      waiting.close();
      if (!out.ok && out.kind === 'transport') dialogs.toast(SERVER_FAILURE_TEXT);
      else if (out.ok) log.error(`the upload of ${file.name} answered no file path`);
      return;
    }
    message.msg = urls.sever_url + path;
    send(message, () => waiting.close());
  }

  function compressImg(file: LocalFile, source: 1 | 2): void {
    log.info(`a picture from the ${source === 1 ? 'gallery' : 'camera'} is sent`);
    void upload(file, ownMessage('image', ''));
  }

  async function choosePicture(): Promise<void> {
    const choice = await win.track(dialogs.actionSheet('选择照片', ['相册', '拍照'], '取消'));
    if (choice === 0) {
      const [file] = await win.track(pictures.pick(false));
      if (file) compressImg(file, 1);
    } else if (choice === 1) {
      try {
        const file = await win.track(pictures.take());
        if (file) compressImg(file, 2);
      } catch (e) {
        log.error('the camera failed', e);
      }
    }
  }

  // --- voice -------------------------------------------------------------------------

  function holdDown(e: PointerEvent): void {
    e.preventDefault();
    if (recording) return;
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    const started = recorder.start();
    const current = { started, session: null as SoundRecording | null, startY: e.clientY, cancel: false };
    recording = current;
    started.then(
      (session) => {
        // Let go already, or the window went: the recording is decided now.
        if (win.closed) session.cancel();
        else current.session = session;
      },
      (err: unknown) => {
        log.error('the recording could not start', err);
        if (recording === current) recording = null;
        if (!win.closed) {
          dialogs.toast(RECORD_FAILED_TEXT);
          draw();
        }
      },
    );
    draw();
  }

  function holdMove(e: PointerEvent): void {
    if (!recording) return;
    const cancel = recording.startY - e.clientY > CANCEL_SLIDE_PX;
    if (cancel !== recording.cancel) {
      recording.cancel = cancel;
      draw();
    }
  }

  function holdUp(cancelled: boolean): void {
    const current = recording;
    if (!current) return;
    recording = null;
    draw();
    const cancel = cancelled || current.cancel;
    void current.started.then(
      async (session) => {
        if (cancel || win.closed) return session.cancel();
        const sound = await session.stop();
        if (sound && !win.closed) void upload(sound, ownMessage('sound', ''));
      },
      () => undefined,
    );
  }

  // --- taps --------------------------------------------------------------------------

  function personal_info(userid: string, sender: string): void {
    if (sender === 'self') openWindowThings(win, 'html/setting');
    // The user card may not be in this build yet: its address is checked when it opens.
    else windows.openAddress(`html/personal_info?uid=${encodeURIComponent(userid)}`, {}, win);
  }

  // One question or change at a time: a double tap neither asks twice nor sends twice.
  const once = oneAtATime();

  const addFriend = (friendId: string): Promise<void> =>
    once(async () => {
      const index = await win.track(dialogs.confirm(FRIEND_QUESTION, FRIEND_TITLE, ['添加', '拒绝']));
      // Dismissed without a button: neither accepted nor refused.
      if (index !== 0 && index !== 1) return;
      const user = readUserRecord(store);
      const out = await sendService(win, 'add_friend_url', serviceRequest('add_friend', { friend_id: friendId, user_id: fieldText(user?.userid) || own, type: index }));
      failureToast(win, out);
    });

  function groupForm(name: string): Record<string, unknown> {
    const form = win.root.querySelector<HTMLFormElement>('#group-form');
    const field = form?.querySelector<HTMLInputElement>('[name="name"]');
    if (field) field.value = name;
    return form ? serializeJson(form) : {};
  }


  const editdiscussion = (): Promise<void> =>
    once(async () => {
      const answer = await win.track(dialogs.prompt(RENAME_PROMPT, RENAME_TITLE, ['确定', '取消'], ''));
      if (answer.index !== 0) return;
      const name = answer.value ?? '';
      const fields = { ...groupForm(name), serviceName: 'discussion_edit', userid: own, discussion_id: id };
      const out = await sendService(win, 'discussion_edit_url', serviceRequest('discussion_edit', fields));
      if (groupChanged(out)) header()?.run('changetitle', name);
    });

  const exitDiscussion = (): Promise<void> =>
    once(async () => {
      const out = await sendService(win, 'discussion_exit_url', serviceRequest('discussion_exit', { userid: own, discussion_id: id }));
      if (groupChanged(out)) header()?.run('esc');
    });

  /** Shows how a change of the group went: the server's text when done, "失败" when refused. */
  function groupChanged(out: ServiceOutcome): boolean {
    if (failureToast(win, out)) return false;
    if (!codeIs(out.reply.retcode, 1)) {
      dialogs.toast(FAILED_TEXT);
      return false;
    }
    const msg = fieldText(out.reply.retmsg);
    if (msg) dialogs.toast(msg);
    return true;
  }

  function discussionInvita(): void {
    // The member list may not be in this build yet: its address is checked when it opens.
    windows.openAddress('html/chatSession_discussion_member', { id: WINDOW.we34 }, win);
  }

  /** Asks the header to close the group menu when it is open. */
  function exchangef(): void {
    if (menuOpen) header()?.run('exchange', '1');
  }

  function showPicture(src: string): void {
    if (!src) return;
    const session = viewer.show([src], 0);
    win.onDispose(() => session.close());
  }

  function playSound(src: string): void {
    if (!src) return;
    audio.play(src).catch((e: unknown) => log.error('the voice message could not be played', e));
  }

  /** `src` is the phone's copy or an address on the platform's servers (`fileAddress`). */
  async function offerFile(src: string): Promise<void> {
    if (!src) {
      log.info('a file not on the platform\'s servers is not downloaded');
      return;
    }
    await once(async () => {
      const index = await win.track(dialogs.confirm(downloadMessage(), '提示', ['确认', '取消']));
      if (index === 0) files.openDownload(src);
    });
  }

  win.expose({
    exchange: (type: string) => {
      if (!menuKind) return;
      menuOpen = type === '1';
      draw();
    },
  });

  // --- drawing -----------------------------------------------------------------------

  /** A file's address fit to load: the phone's own copy, or one on the platform's servers. */
  function fileAddress(m: ChatMessage): string {
    const local = localOf.get(m);
    if (local) return local;
    const msg = m.msg ?? '';
    if (/^https?:/i.test(msg)) return isOnServer(msg, ...servers) ? msg : '';
    return /^(blob|cache|local|file):/i.test(msg) ? msg : '';
  }

  const fileName = (address: string): string => {
    const last = address.split(/[?#]/)[0].split('/').pop() ?? '';
    try {
      return decodeURIComponent(last) || '文件';
    } catch {
      return last || '文件';
    }
  };

  function bubble(m: ChatMessage): TemplateResult {
    const type = m.type ?? 'text';
    if (type === 'text') return html`<div class="chat-bubble">${m.msg ?? ''}</div>`;
    if (type === 'addFriend') {
      const friend = fieldText(m.username);
      return html`<button type="button" class="chat-bubble chat-friend" @click=${() => void addFriend(friend)}>${m.msg ?? ''}</button>`;
    }
    const src = fileAddress(m);
    if (type === 'image') {
      return html`<button type="button" class="chat-bubble chat-picture" aria-label="查看图片" @click=${() => showPicture(src)}>
        ${src ? html`<img src=${src} alt="" loading="lazy" />` : html`<span class="chat-missing">[图片]</span>`}
      </button>`;
    }
    if (type === 'sound') {
      return html`<button type="button" class="chat-bubble chat-sound" @click=${() => playSound(src)}><span class="chat-icon chat-icon-mic"></span>${TAP_TO_PLAY}</button>`;
    }
    const name = fileName(m.msg ?? '');
    return html`<button type="button" class="chat-bubble chat-file" aria-label=${`下载文件 ${name}`} @click=${() => void offerFile(src)}>
      <span class="chat-icon chat-icon-file"></span><span class="chat-file-name">${name}</span>
    </button>`;
  }

  function entryView(e: HistoryEntry): TemplateResult {
    if (e.type === 'time') return html`<li class="chat-time"><span>${e.time}</span></li>`;
    const m = e as ChatMessage;
    const self = m.sender === 'self';
    const avatar = avatarAddress(m.picurl, ...servers);
    const name = fieldText(m.username);
    return html`<li class="chat-msg ${self ? 'self' : 'other'}">
      <button type="button" class="chat-avatar" aria-label=${self ? '我的设置' : `查看${name || '联系人'}`} @click=${() => personal_info(fieldText(m.userid), fieldText(m.sender))}>
        <img src=${avatar} alt="" @error=${avatarFallback} />
      </button>
      <div class="chat-body">
        ${!self && msgType === '2' && name ? html`<span class="chat-name">${name}</span>` : nothing}
        <div class="chat-line">${bubble(m)}${m.unsent ? html`<span class="chat-unsent" role="img" aria-label=${NOT_SENT_TEXT} title=${NOT_SENT_TEXT}>!</span>` : nothing}</div>
      </div>
    </li>`;
  }

  const menu = (): TemplateResult | typeof nothing => {
    if (!menuKind) return nothing;
    const item = (label: string, action: () => void): TemplateResult => html`<li><button type="button" class="chat-menu-item" @click=${action}>${label}</button></li>`;
    return html`<nav class="chat-menu ${menuOpen ? 'open' : ''}" id="group-menu" aria-hidden=${menuOpen ? 'false' : 'true'} ?inert=${!menuOpen}>
      <span class="chat-menu-arrow"></span>
      <ul>
        ${menuKind === 'creator'
          ? [item('成员管理', discussionInvita), item('编辑讨论组', () => void editdiscussion()), item('退出讨论组', () => void exitDiscussion())]
          : [item('成员列表', discussionInvita), item('退出讨论组', () => void exitDiscussion())]}
      </ul>
    </nav>`;
  };

  function draw(): void {
    const shown = entries.slice(from);
    render(
      html`<div class="chat-page">
        ${menu()}
        <main class="chat-scroll" id="chat-scroll" @scroll=${onScroll} @click=${exchangef}>
          <ul class="chat-list" id="chat-list">
            ${repeat(
              shown,
              (_, i) => from + i - prepended,
              (e) => entryView(e),
            )}
          </ul>
        </main>
        <div class="chat-record ${recording?.cancel ? 'cancel' : ''}" id="record-overlay" ?hidden=${!recording} role="status">
          <span class="chat-icon chat-icon-mic"></span><span>${SLIDE_TO_CANCEL}</span>
        </div>
        <form class="chat-footer" id="send-form" data-footer @submit=${sendText}>
          <button type="button" class="icon-btn chat-tool" id="camera" aria-label="发送图片" @click=${() => void choosePicture()}><span class="chat-icon chat-icon-camera"></span></button>
          <input id="chat-text" class="chat-text" type="text" enterkeyhint="send" autocomplete="off" aria-label="消息" ?hidden=${voiceMode} />
          <button
            type="button"
            class="chat-hold ${recording ? 'pressed' : ''}"
            id="hold-talk"
            ?hidden=${!voiceMode}
            @pointerdown=${holdDown}
            @pointermove=${holdMove}
            @pointerup=${() => holdUp(false)}
            @pointercancel=${() => holdUp(true)}
            @contextmenu=${(e: Event) => e.preventDefault()}
          >
            ${HOLD_TO_TALK}
          </button>
          ${recorder.available
            ? html`<button type="button" class="icon-btn chat-tool" id="mic" aria-label=${voiceMode ? '文字输入' : '语音输入'} @click=${toggleVoice}>
                <span class="chat-icon ${voiceMode ? 'chat-icon-keyboard' : 'chat-icon-mic'}"></span>
              </button>`
            : nothing}
          <button type="submit" class="btn btn-primary chat-send" id="sendbutton" disabled ?hidden=${voiceMode}>发送</button>
        </form>
        <form id="group-form" hidden>
          <input type="hidden" name="system" value="a1" />
          <input type="hidden" name="serviceName" value="discussion_edit" />
          <input type="hidden" name="name" value="" />
        </form>
      </div>`,
      win.body,
    );
  }

  function toggleVoice(): void {
    voiceMode = !voiceMode;
    draw();
    if (!voiceMode) textBox()?.focus();
  }

  win.onDispose(() => {
    recording?.session?.cancel();
    recording = null;
  });

  draw();
  toEnd();
  initSocketMsg(win, false, msgback);
}
