// The certification side of the owner's, the designer's and the studio's records as the three
// certification pages read it, the sections each page shows, and the checks their saves make.

import { codeIs, fieldText, isRecord, type ServiceReply } from '../frame/server';
import { QualificationState, RealNameState } from '../frame/contracts';
import { PICTURES } from './certification';

export type CertificationKind = 'owner' | 'designer' | 'studio';

/** The picture chain's flags: the front (or a company's business licence), the back, the certificates. */
export const FRONT = 1;
export const BACK = 2;
export const CERTIFICATES = 3;

/** What a certification page shows and sends back of the loaded record. */
export interface CertificationLoaded {
  /** The record's id; "" for a user without one. */
  id: string;
  /** `QualificationState` as loaded, "" when the record has none. */
  status: string;
  /** `RealNameState` as loaded, "" when the record has none. */
  realName: string;
  userReasons: string;
  /** Why the qualification was refused (`bus_reasons` of an owner, `con_reasons` otherwise). */
  qualificationReasons: string;
  front: string;
  back: string;
  /** `contractor_type` (studio): "1" an individual, anything else a company. */
  contractorType: string;
  /** Server paths of the loaded certificates, in their order. */
  certificates: string[];
  /** The record carried a certificate list, even an empty one. */
  carriesList: boolean;
}

export function readCertification(reply: ServiceReply, kind: CertificationKind): CertificationLoaded {
  const t = (name: string): string => fieldText(reply[name]);
  const list = Array.isArray(reply.disItem) ? reply.disItem : null;
  return {
    id: t('id'),
    status: t('status'),
    realName: t('is_pass_idcard'),
    userReasons: t('user_reasons'),
    qualificationReasons: t(kind === 'owner' ? 'bus_reasons' : 'con_reasons'),
    front: t('positive_idcard'),
    back: t('opposite_idcard'),
    contractorType: t('contractor_type'),
    certificates: (list ?? [])
      .filter(isRecord)
      .map((d) => fieldText(d.directory))
      .filter((p) => p !== ''),
    carriesList: list !== null,
  };
}

export const realNamePassed = (r: CertificationLoaded): boolean => codeIs(r.realName, RealNameState.passed);
export const realNameRejected = (r: CertificationLoaded): boolean => codeIs(r.realName, RealNameState.rejected);
export const qualificationPassed = (r: CertificationLoaded): boolean => codeIs(r.status, QualificationState.passed);
export const qualificationRejected = (r: CertificationLoaded): boolean => codeIs(r.status, QualificationState.rejected);

/** The review states travel back as loaded: `is_pass_idcard` "0" and (designer, studio) `status` "1" when absent. */
export const sentRealName = (r: CertificationLoaded): string => r.realName || String(RealNameState.none);
export const sentStatus = (r: CertificationLoaded): string => r.status || String(QualificationState.registered);

export interface IdentityBox {
  flag: number;
  label: string;
}

/** The identity section of a page: its title, boxes, refusal line and note. */
export interface IdentitySection {
  title: string;
  boxes: IdentityBox[];
  /** Both sides of an identity card (false: one business licence). */
  twoSides: boolean;
  refusal: string;
  note: string;
}

const SIDES: IdentityBox[] = [
  { flag: FRONT, label: '身份证正面照' },
  { flag: BACK, label: '身份证反面照' },
];

export function identitySection(kind: CertificationKind, contractorType: string): IdentitySection {
  if (kind === 'owner') return { title: '实名认证', boxes: SIDES, twoSides: true, refusal: '实名认证失败，理由：', note: '完成实名认证可获得实名认证标记：' };
  if (kind === 'designer') return { title: '实名认证', boxes: SIDES, twoSides: true, refusal: '实名认证失败,理由：', note: '完成实名认证可获得实名认证标记：' };
  if (contractorType === '1') {
    return { title: '个人实名认证', boxes: SIDES, twoSides: true, refusal: '个人实名认证失败,理由：', note: '完成个人实名认证可获得实名认证标记：' };
  }
  return {
    title: '经营执照认证',
    boxes: [{ flag: FRONT, label: '经营执照' }],
    twoSides: false,
    refusal: '企业实名认证失败,理由：',
    note: '完成企业实名认证可获得实名认证标记：',
  };
}

export const QUALIFICATION_TEXTS = {
  title: '资质认证',
  certificates: '认证证书',
  more: '左滑更多',
  refusal: '资质认证失败，理由：',
  note: '完成资质认证可获得资质认证标记：',
} as const;

export const MARKS = { realName: PICTURES.realName, qualification: PICTURES.qualification } as const;

export const PAGE_TITLES: Record<CertificationKind, string> = { owner: '业主认证', designer: '设计师认证', studio: '工作室认证' };

export const CERTIFICATION_TEXTS = {
  ownerSidesMissing: '正反面照都需要上传！',
  sidesApart: '正反面要一起上传额！',
  saving: '正在保存，请稍等……',
  identityRefused: '保存认证信息失败！',
  ownerListRefused: '上传资质信息失败!',
  listRefused: '资质上传失败!',
  ownerSaved: '保存成功!',
  saved: '认证信息上传成功!',
} as const;

/**
 * The identity pictures to send, or the refusal: the owner needs both sides; the designer and an
 * individual studio send both sides or neither; a company studio sends its licence as it stands.
 */
export function identityFields(
  kind: CertificationKind,
  section: IdentitySection,
  front: string,
  back: string,
): { refusal: string } | { fields: Record<string, string> } {
  if (kind === 'owner') {
    if (front === '' || back === '') return { refusal: CERTIFICATION_TEXTS.ownerSidesMissing };
    return { fields: { positive_idcard: front, opposite_idcard: back } };
  }
  if (!section.twoSides) return { fields: { positive_idcard: front } };
  if ((front === '') !== (back === '')) return { refusal: CERTIFICATION_TEXTS.sidesApart };
  const fields: Record<string, string> = {};
  if (front !== '') fields.positive_idcard = front;
  if (back !== '') fields.opposite_idcard = back;
  return { fields };
}
