// The terms of use, fixed content of the app.

import { html, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { header } from '../frame/ui';
import loginCss from './login.css?inline';

/**
 * The clause numbers are part of the strings, not generated, so adding or removing a clause means
 * renumbering the ones after it by hand.
 */
interface Section {
  title: string;
  paragraphs: string[];
}

const OPENING =
  '欢迎使用 Parvello。本协议是您与 Parvello 平台运营方（以下简称“运营方”或“我们”）之间就注册、登录和使用 Parvello 客户端及相关服务（以下简称“本服务”）所订立的协议。请您在点击登录前仔细阅读本协议的全部内容；您点击登录，即表示您已阅读、理解并同意接受本协议的约束。';

/**
 * Array order is screen order. The headings carry their own numerals too, so moving a section
 * means editing its title and the "n.m" at the start of its clauses.
 */
const SECTIONS: Section[] = [
  {
    title: '一、协议的内容、生效与变更',
    paragraphs: [
      '1.1 本协议内容包括协议正文以及运营方已经发布或将来可能发布的各类服务规则。上述规则为本协议不可分割的组成部分，与协议正文具有同等效力。',
      '1.2 本协议自您点击登录之时起生效。运营方可根据法律法规的变化及经营需要修改本协议，修改后的协议将在客户端内公布；您在修改后继续使用本服务的，视为您接受修改后的协议。',
    ],
  },
  {
    title: '二、注册',
    paragraphs: [
      '2.1 您以本人的手机号码及短信验证码登录本服务；以尚未注册的手机号码首次登录时，该号码即注册为 Parvello 账号。',
      '2.2 您应提供真实、准确的姓名及公司名称等资料，并在资料变更时及时更新。因资料不真实或未及时更新而产生的后果由您自行承担。',
      '2.3 账号仅限您本人使用，不得转让、出借或出售。您应妥善保管手机及验证码，凡通过您的账号进行的操作，均视为您本人的行为。',
    ],
  },
  {
    title: '三、Parvello 服务规则',
    paragraphs: [
      '3.1 Parvello 为建筑、室内设计及施工领域的业主、设计师和设计机构提供设计任务发布与承接、会议管理、项目协作及即时消息等信息服务。',
      '3.2 您发布的设计任务、消息、图片及文件应合法、真实，不得侵犯他人的知识产权、隐私或其他合法权益，不得含有违法违规或虚假的内容。',
      '3.3 对违反本协议或法律法规的内容，运营方有权不经通知予以删除，并视情节暂停或终止相关账号的使用。',
      '3.4 用户之间就设计任务订立的合同由双方自行协商并履行，运营方不是该等合同的当事人。',
    ],
  },
  {
    title: '四、责任范围与责任限制',
    paragraphs: [
      '4.1 运营方将尽合理努力保障本服务持续、稳定地运行，但不保证本服务不受网络故障、设备维护、不可抗力等因素的影响而中断。',
      '4.2 用户发布的信息由发布者自行负责；运营方对用户之间的交易、合作及其结果不承担担保责任。',
      '4.3 在法律允许的范围内，运营方对因使用或无法使用本服务而产生的间接损失不承担责任。',
    ],
  },
  {
    title: '五、协议终止',
    paragraphs: [
      '5.1 您可随时注销登录并停止使用本服务。',
      '5.2 您违反本协议或法律法规的，运营方有权暂停或终止向您提供服务。协议终止后，运营方可依法保留或删除您账号中的信息。',
    ],
  },
  {
    title: '六、法律适用、管辖及其他',
    paragraphs: [
      '6.1 本协议的订立、履行和解释均适用中华人民共和国法律。',
      '6.2 因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方均可向运营方所在地有管辖权的人民法院提起诉讼。',
      '6.3 本协议任何条款被认定为无效的，不影响其余条款的效力。',
    ],
  },
];

/**
 * Title and clauses are inserted as text: lit-html escapes them, so markup written into a string
 * would appear as characters instead of being applied.
 */
function section(s: Section): TemplateResult {
  return html`<section>
    <h3>${s.title}</h3>
    ${s.paragraphs.map((p) => html`<p>${p}</p>`)}
  </section>`;
}

export const styles = [loginCss];

/**
 * Renders once and keeps no state: the whole content is constant, so nothing here needs a redraw.
 * The opening text comes before the sections as a paragraph of its own, outside the numbered
 * structure.
 */
export function mount(win: AppWindow): void {
  render(
    html`${header(win, { title: '用户协议', back: true })}
      <main class="content">
        <article class="protocol">
          <h2>用户协议</h2>
          <p>${OPENING}</p>
          ${SECTIONS.map(section)}
        </article>
      </main>`,
    win.body,
  );
}
