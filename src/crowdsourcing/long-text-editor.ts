// The job form's long-text editor: one text typed or spoken, handed back to the form on "完成".

import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { AppWindow } from '../platform/windows';
import type { SpeechSession } from '../platform/types';
import { getquerystring, lenientDecode } from '../frame/server';
import { header } from '../frame/ui';
import formCss from './package-project.css?inline';

export const styles = [formCss];

/** Listening ends this long after a tap on the microphone, in the middle of speech too. */
export const RECOGNITION_MS = 10000;

export function mount(win: AppWindow): void {
  const { dialogs, speech } = win.app.platform;
  const param = (name: string): string => getquerystring(win, name) ?? '';
  // The form encodes its address twice: the texts shown are decoded once more.
  const title = lenientDecode(param('headName'));
  const rowId = param('id');
  const inputId = param('inputId');
  const readOnly = param('flag') === 'noEdit';

  let text = lenientDecode(param('content'));
  let session: SpeechSession | null = null;
  let listening = false;
  /** Counts starts: what an earlier recognition still reports is not this one's. */
  let starts = 0;
  let stopTimer: ReturnType<AppWindow['setTimeout']> | null = null;

  const draw = (): void => {
    render(
      html`${header(win, {
          title,
          back: true,
          right: html`<button type="button" class="text-btn" id="done-btn" @click=${backToMain}>完成</button>`,
        })}
        <main class="content lt">
          <textarea
            id="describe"
            class="lt-text"
            placeholder="请输入"
            aria-label=${title || '请输入'}
            ?readonly=${readOnly}
            .value=${live(text)}
            @input=${(e: Event) => (text = (e.target as HTMLTextAreaElement).value)}
          ></textarea>
          <div class="lt-tools"><button type="button" class="lt-clear" id="clear-btn" @click=${clear}>清除填写</button></div>
        </main>
        <footer class="lt-footer" data-footer>
          <button
            type="button"
            class="lt-mic ${listening ? 'on' : ''}"
            id="mic-btn"
            aria-label="语音输入"
            aria-pressed=${listening ? 'true' : 'false'}
            @click=${startRecognize}
          >
            <span class="lt-mic-icon" aria-hidden="true"></span>
          </button>
        </footer>`,
      win.body,
    );
  };

  function clear(): void {
    text = '';
    draw();
  }

  function startRecognize(): void {
    stopRecognize();
    const mine = ++starts;
    let running = text;
    session = speech.start(
      (event) => {
        if (mine !== starts || win.closed) return;
        if (event.type === 'result') {
          // Each piece lands on the text as it stood at the tap, so typing meanwhile is overwritten.
          running += event.text;
          text = running;
        } else if (event.type === 'error') {
          dialogs.toast('语音输入失败!');
          stopRecognize();
        } else {
          win.clearTimeout(stopTimer);
          stopTimer = null;
          session = null;
          listening = false;
        }
        draw();
      },
      { lang: 'zh-CN' },
    );
    listening = true;
    stopTimer = win.setTimeout(stopRecognize, RECOGNITION_MS);
    draw();
  }

  /** Stops listening; pieces already heard may still come in until the recognition ends. */
  function stopRecognize(): void {
    win.clearTimeout(stopTimer);
    stopTimer = null;
    session?.stop();
    if (listening) {
      listening = false;
      draw();
    }
  }

  function backToMain(): void {
    if (!readOnly) win.opener?.run('fillLongText', rowId, inputId, text);
    void win.close();
  }

  win.onDispose(() => {
    starts++;
    session?.stop();
    session = null;
  });
  draw();
}
