// The studio's record as the studio form and the studio's page read it (`package_room_yi`),
// its two kinds, and the checks of the save in their order.

import { html, type TemplateResult } from 'lit-html';
import type { ListPickerItem } from '../platform/types';
import type { AppWindow } from '../platform/windows';
import { fieldText, isRecord, sendService, serviceRequest, type ServiceReply } from '../frame/server';
import { encodedTwice } from '../frame/form';
import { openWindowThings } from '../frame/helpers';
import { WINDOW } from '../frame/contracts';
import { lingeringWait, loadedReply } from './waiting';
import { actingUserId } from './role-rows';

/** `contractor_type` of the studio and designer records. */
export const ContractorType = { company: '0', individual: '1' } as const;
export type ContractorType = (typeof ContractorType)[keyof typeof ContractorType];

/** The picker's items, in the order the picker offers them. */
export const CONTRACTOR_TYPES: readonly ListPickerItem[] = [
  { text: '个人', value: ContractorType.individual },
  { text: '公司', value: ContractorType.company },
];

export const contractorTypeText = (value: string): string => CONTRACTOR_TYPES.find((t) => t.value === value)?.text ?? '';

/** The studio's windows open below the opener's header, which stays in sight. */
export const STUDIO_HEADER_PX = 45;

export interface StudioMember {
  id: string;
  company_name: string;
}

export interface StudioLoaded {
  id: string;
  /** The review state; "" before the first save. */
  status: string;
  contractor_type: string;
  contractor_family: string;
  company_name: string;
  logo_location: string;
  location: string;
  location_name: string;
  performance_desc: string;
  /** null when the record names no members at all. */
  members: StudioMember[] | null;
  username: string;
}

export function readStudio(reply: ServiceReply): StudioLoaded {
  const t = (name: string): string => fieldText(reply[name]);
  const members = Array.isArray(reply.userItem)
    ? reply.userItem.filter(isRecord).map((m) => ({ id: fieldText(m.id), company_name: fieldText(m.company_name) }))
    : null;
  return {
    id: t('id'),
    status: t('status'),
    contractor_type: t('contractor_type'),
    contractor_family: t('contractor_family'),
    company_name: t('company_name'),
    logo_location: t('logo_location'),
    location: t('location'),
    location_name: t('location_name'),
    performance_desc: t('performance_desc'),
    members,
    username: t('username'),
  };
}

/**
 * Reads the signed-in user's studio under the waiting indicator, which closes 500 ms after the
 * answer; null after a failure (its toast shown).
 */
export async function loadStudio(win: AppWindow): Promise<StudioLoaded | null> {
  const id = actingUserId(win);
  const wait = lingeringWait(win);
  const out = await sendService(win, 'get_sever_url', serviceRequest('package_room_yi', { user_create_id: encodedTwice(id) }));
  wait.done();
  const reply = loadedReply(win, out);
  return reply ? readStudio(reply) : null;
}

/** Opens a member's store page. */
export function openMember(win: AppWindow, member: StudioMember): void {
  openWindowThings(win, 'html/package_info_yi_store', WINDOW.storePage, { query: { id: member.id }, top: STUDIO_HEADER_PX });
}

/** One row per member; a tap opens the member's store page. */
export function memberRows(win: AppWindow, members: readonly StudioMember[]): TemplateResult {
  return html`<ul class="rr-members" id="studio-members">
    ${members.map(
      (m) => html`<li>
        <button type="button" class="rr-member" data-id=${m.id} @click=${() => openMember(win, m)}>
          <span class="rf-value">${m.company_name}</span><span class="rf-arrow" aria-hidden="true"></span>
        </button>
      </li>`,
    )}
  </ul>`;
}

export const STUDIO_TEXTS = {
  noType: '工作室属性不能为空！',
  noName: '工作室名称不能为空！',
  noPlace: '所在地不能为空！',
  saved: '保存成功！',
} as const;

/** The first check the save refuses on, or null. */
export function studioRefusal(v: { type: string; name: string; location: string }): string | null {
  if (v.type === '') return STUDIO_TEXTS.noType;
  if (v.name.trim() === '') return STUDIO_TEXTS.noName;
  if (v.location === '') return STUDIO_TEXTS.noPlace;
  return null;
}
