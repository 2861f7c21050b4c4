// The owner's record as the owner registration reads it (`business_authentication_detail`) and
// the checks its save makes, in their order.

import { fieldText, type ServiceReply } from '../frame/server';

/** What the form shows and sends back of the loaded record. */
export interface OwnerLoaded {
  /** The record exists ("update" in `operFlag`): the save sends `flag` "1". */
  exists: boolean;
  /** The review state (`QualificationState`), "" when the answer has none. */
  status: string;
  company_name: string;
  /** Server-relative path of the logo, "" for none. */
  logo_location: string;
  location: string;
  location_name: string;
  detailed_address: string;
}

export function readOwner(reply: ServiceReply): OwnerLoaded {
  const t = (name: string): string => fieldText(reply[name]);
  const exists = t('operFlag') === 'update';
  return {
    exists,
    status: t('status'),
    company_name: exists ? t('company_name') : '',
    logo_location: exists ? t('logo_location') : '',
    location: exists ? t('location') : '',
    location_name: exists ? t('location_name') : '',
    detailed_address: exists ? t('detailed_address') : '',
  };
}

export const OWNER_TEXTS = {
  noName: '业主名称不能为空！',
  noPlace: '公司所在地不能为空！',
  noLogo: '公司logo不能为空！',
  noAddress: '详细地址不能为空！',
  refused: '保存业主基本信息失败！',
} as const;

/** The first check the save refuses on, or null. */
export function ownerRefusal(v: { name: string; location: string; logo: string; address: string }): string | null {
  if (v.name.trim() === '') return OWNER_TEXTS.noName;
  if (v.location === '') return OWNER_TEXTS.noPlace;
  if (v.logo === '') return OWNER_TEXTS.noLogo;
  if (v.address.trim() === '') return OWNER_TEXTS.noAddress;
  return null;
}
