// The lab's own check: app modules load from src/ through the app's config (defines included),
// a package is served pre-bundled, and the journey reaches what the page exposes.
import { html, render } from 'lit-html';
import { addLogSink, log, type LogLine } from '../../src/platform/log';
import { expose } from './expose';

const lines: LogLine[] = [];
addLogSink((line) => lines.push(line));

export interface SmokeLab {
  version: string;
  /** Logs `text` as a warning through the app's log helper and shows every line so far. */
  warn(text: string): LogLine[];
}

expose<SmokeLab>({
  version: __APP_VERSION__,
  warn(text) {
    log.warn(text);
    render(html`<ul>${lines.map((l) => html`<li class=${l.level}>${l.text}</li>`)}</ul>`, document.getElementById('out')!);
    return lines.slice();
  },
});
