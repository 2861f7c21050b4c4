// The pickers as a screen uses them: one button per picker, its answer printed under it.
import { html, render } from 'lit-html';
import { BrowserPickers } from '../../src/platform/browser/pickers';
import { expose } from './expose';

const pickers = new BrowserPickers();

/**
 * Two levels for the two-level picker: a province, then its own cities under `children`. The
 * preset `['440000', '440300']` follows this order, so it names 广东省 and then 深圳市; a preset city
 * has to be among the children of the preset province.
 */
const places = [
  { text: '北京市', value: '110000', children: [{ text: '东城区', value: '110101' }, { text: '西城区', value: '110102' }, { text: '朝阳区', value: '110105' }] },
  { text: '广东省', value: '440000', children: [{ text: '广州市', value: '440100' }, { text: '深圳市', value: '440300' }, { text: '珠海市', value: '440400' }, { text: '汕头市', value: '440500' }] },
  { text: '浙江省', value: '330000', children: [{ text: '杭州市', value: '330100' }, { text: '宁波市', value: '330200' }] },
  { text: '四川省', value: '510000', children: [{ text: '成都市', value: '510100' }] },
  { text: '海南省', value: '460000', children: [{ text: '海口市', value: '460100' }, { text: '三亚市', value: '460200' }] },
];
/**
 * The value comes from the position, counted from one: 建筑设计 is `BS01`, 造价咨询 is `BS08`, and the
 * list's preset `BS03` is 景观设计. Inserting a name in the middle shifts the values after it.
 */
const businessTypes = ['建筑设计', '室内设计', '景观设计', '结构设计', '给排水设计', '暖通设计', '电气设计', '造价咨询'].map((text, i) => ({ text, value: `BS0${i + 1}` }));

/**
 * Each key becomes two element ids, so `date` gives the button `open-date` and the output
 * `date-result`. `open` is a function so that a picker is called up by the tap and not while the
 * page loads.
 */
const kinds: Record<string, { label: string; open: () => Promise<unknown> }> = {
  list: { label: '业务类型', open: () => pickers.list({ value: 'BS03', labels: ['业务类型'], customData: businessTypes }) },
  empty: { label: '发布期限', open: () => pickers.list({ labels: ['发布期限'], customData: [] }) },
  'two-level': { label: '所在地', open: () => pickers.twoLevel({ title: '请选择所在地', items: places, value: ['440000', '440300'] }) },
  date: { label: '开始日期', open: () => pickers.date({ title: '请选择日期', value: '2027-01-05', min: '2026-12-20', max: '2101-01-30' }) },
  time: { label: '开始时间', open: () => pickers.time({ title: '请选择时间', value: '09:30' }) },
};

const answers: Record<string, string> = {};
const draw = (): void => {
  render(
    html`${Object.entries(kinds).map(
      ([kind, { label, open }]) =>
        html`<button id=${`open-${kind}`} type="button" @click=${() => void pick(kind, open)}>${label}</button>
          <output id=${`${kind}-result`}>${answers[kind] ?? ''}</output>`,
    )}`,
    document.getElementById('out') as HTMLElement,
  );
};

/**
 * Draws `…` before it waits, so an earlier answer is never taken for the new one when the same
 * picker is opened again. A `null` answer prints as the word null, which keeps it apart from the
 * empty output of a picker not yet used.
 */
async function pick(kind: string, open: () => Promise<unknown>): Promise<void> {
  answers[kind] = '…';
  draw();
  const answer = await open();
  answers[kind] = answer === null ? 'null' : JSON.stringify(answer);
  draw();
}

draw();

let presented = 0;
// The count only goes up, whatever closes later, so a caller compares it with an earlier reading.
document.addEventListener('ionModalDidPresent', () => presented++);

export interface PickersLab {
  /** How many sheets have come in so far (their slide ended, so the backdrop takes taps). */
  presented(): number;
  /** The sheets in the page, shown or on their way out. */
  sheets(): number;
}

expose<PickersLab>({ presented: () => presented, sheets: () => document.querySelectorAll('ion-modal').length });
