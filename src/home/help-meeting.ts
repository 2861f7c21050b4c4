// The meeting help: four sections of annotated pictures, at most one open at a time.

import { html, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { header } from '../frame/ui';
import aboutCss from './about.css?inline';

export const styles = [aboutCss];

export interface HelpStep {
  picture: string;
  caption: string;
}

export interface HelpSection {
  title: string;
  steps: HelpStep[];
}

const pic = (n: number): string => `images/help/meeting${n}.svg`;

/**
 * A section's position is its identity: it is the value kept as the open section and part of the
 * title's element id. Picture numbers are independent of position and go from 6 to 8 between two
 * sections, so they are written out.
 */
export const SECTIONS: HelpSection[] = [
  {
    title: '我参与的会议',
    steps: [
      {
        picture: pic(1),
        caption: '①点击“所有类型”，可按您的回复筛选会议：未确认、现场、远程、已拒绝；②红色圆点表示尚未查看的会议邀请，查看后变为灰色；③会议状态：“未开始”的会议点击后可回复是否参加，“已召开”的会议可查看纪要。',
      },
    ],
  },
  {
    title: '我发起的会议',
    steps: [
      {
        picture: pic(2),
        caption: '①点击“+”创建新会议；②已召开和已取消的会议向左滑动，点击“删除”从列表中移除；③点击未开始的会议，可修改、取消会议或提醒参会人。',
      },
    ],
  },
  {
    title: '创建会议',
    steps: [
      { picture: pic(3), caption: '第一步：在会议首页“创建会议”一栏点击“开始创建”。' },
      { picture: pic(4), caption: '第二步：①填写会议名称、会议内容和会议地点；②点击开始时间、结束时间，选择日期和时间。' },
      { picture: pic(5), caption: '第三步：①打开会议提醒并选择提醒时间；②点击与会人后的“+”，从联系人中选择参会人员。' },
      { picture: pic(6), caption: '第四步：①点击右上角“提交”；②选择“发布此会议”“保存为模板”或“保存模板并发布”。' },
    ],
  },
  {
    title: '日程管理',
    steps: [
      { picture: pic(8), caption: '第一步：在会议首页点击“日程管理”，打开会议日程。' },
      { picture: pic(9), caption: '第二步：①切换月、周、日视图；②翻到上一页、下一页，或点击“今天”回到当前日期。' },
      { picture: pic(10), caption: '第三步：①“主”是您主持的会议，“参”是您参与的会议；②日视图列出每个会议的时间、名称、主持人和地点，点击会议查看详情。' },
    ],
  },
];

/** The section that a tap on `index`'s title leaves open: it, or none when it was the open one. */
export function change_st(open: number | null, index: number): number | null {
  // With section 1 open, a tap on 1 gives null and a tap on 2 gives 2. The strict comparison keeps
  // section 0 apart from null, which means that none is open.
  return open === index ? null : index;
}

export function mount(win: AppWindow): void {
  // One number for the whole screen, not a flag per section, is what keeps two sections from being
  // open together.
  let open: number | null = null;

  // Closed sections are rendered too and merely hidden, so the title's arrow, its `aria-expanded`
  // and the body all follow from the same comparison.
  const section = (s: HelpSection, i: number): TemplateResult => {
    const shown = open === i;
    return html`<section class="help-section">
      <button class="help-section-title" id=${`help-section-${i}`} type="button" aria-expanded=${shown ? 'true' : 'false'} @click=${() => toggle(i)}>
        <span>${s.title}</span><span class="row-arrow ${shown ? 'down' : ''}" aria-hidden="true"></span>
      </button>
      <div class="help-section-body" ?hidden=${!shown}>
        ${s.steps.map(
          (step) => html`<figure class="help-step">
            <img src=${step.picture} alt="" loading="lazy" />
            <figcaption>${step.caption}</figcaption>
          </figure>`,
        )}
      </div>
    </section>`;
  };

  function toggle(i: number): void {
    open = change_st(open, i);
    // Redraws before any scrolling, since the title's final position is known only once the old
    // section is hidden and the new one shown.
    draw();
    // A long section above may just have closed: its title would be out of sight above.
    if (open === i) win.root.getElementById(`help-section-${i}`)?.scrollIntoView?.({ block: 'nearest' });
  }

  function draw(): void {
    // `map` passes the position as the second argument, which `section` uses for the open state
    // and the id.
    render(html`${header(win, { title: '会议帮助', back: true })}<main class="content help-meeting">${SECTIONS.map(section)}</main>`, win.body);
  }

  draw();
}
