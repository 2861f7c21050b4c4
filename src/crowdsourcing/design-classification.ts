// The grid of building types: a tile per type, in four groups; a tap starts the taker's job list
// on that type.

import { html, render } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { openWindowThings } from '../frame/helpers';
import { header } from '../frame/ui';
import type { BuildingTypeCode } from './jobs';
import gridCss from './design-classification.css?inline';

export const styles = [gridCss];

interface TypeTile {
  code: BuildingTypeCode;
  name: string;
  picture: string;
}

const tile = (code: BuildingTypeCode, name: string, picture: string): TypeTile => ({ code, name, picture: `images/home_${picture}.svg` });

/** The tiles in screen order, group by group. */
export const TYPE_GROUPS: readonly (readonly TypeTile[])[] = [
  [tile('BDT003', '超高建筑', 'gaolou'), tile('BDT001', '办公建筑', 'beikelou'), tile('BDT002', '医疗建筑', 'hospital'), tile('BDT004', '观演建筑', 'yanzouting')],
  [tile('BDT008', '广播电视建筑', 'guangbodianshi'), tile('BDT005', '交通建筑', 'jiaotong'), tile('BDT006', '住宅建筑', 'zhuzhai'), tile('BDT007', '体育建筑', 'tiyu')],
  [tile('BDT012', '宾馆建筑', 'binguan'), tile('BDT009', '文化建筑', 'wenhua'), tile('BDT010', '会展建筑', 'huizhan'), tile('BDT011', '商业建筑', 'shangye')],
  [
    tile('BDT014', '室内设计', 'sheji'),
    tile('BDT016', '教育建筑', 'jiaoyu'),
    tile('BDT013', '规划建筑', 'guihua'),
    tile('BDT015', '科研建筑', 'keyan'),
    tile('BDT017', '历史建筑保护与应用', 'lishi'),
  ],
];

export function mount(win: AppWindow): void {
  // The list reads the type from its address: the code, and the name it shows, encoded twice.
  const open = (t: TypeTile): void => void openWindowThings(win, 'html/package_b_entrust', undefined, { query: { id: t.code, content: t.name }, encodeTwice: true });

  render(
    html`${header(win, { title: '设计分类', back: true })}
      <main class="content dc">
        ${TYPE_GROUPS.map(
          (group) =>
            html`<section class="dc-group">
              ${group.map(
                (t) =>
                  html`<button type="button" class="dc-tile" data-code=${t.code} @click=${() => open(t)}>
                    <img src=${t.picture} alt="" />
                    <span class="dc-name">${t.name}</span>
                  </button>`,
              )}
            </section>`,
        )}
      </main>`,
    win.body,
  );
}
