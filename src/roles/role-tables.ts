// The roles and where each keeps its registration flags and screens: all the join tab needs, so it
// loads without the status-panel rules.

import type { PagePath } from '../platform/windows';

export type Role = 'studio' | 'owner' | 'designer';
export const ROLES: readonly Role[] = ['studio', 'owner', 'designer'];

/** A flag as the server writes it: text or number ("1" and 1 are the same). */
export type Loose = string | number | null | undefined;

/** The certification fields of the `user_detail` answer. */
export interface CertificationStatus {
  roomflag?: Loose;
  roomStatus?: Loose;
  room_positive_idcard?: Loose;
  room_is_pass_idcard?: Loose;
  businessflag?: Loose;
  businessDispositionflag?: Loose;
  contractorflag?: Loose;
  contractorDispositionflag?: Loose;
  positive_idcard?: Loose;
  opposite_idcard?: Loose;
  is_pass_idcard?: Loose;
}

type StatusField = keyof CertificationStatus;

interface RoleFields {
  /** F: the registration flag (`RegistrationFlag` as `user_detail` reports it). */
  flag: StatusField;
  /** D: 0 no qualification certificates uploaded, 1 uploaded. */
  documents: StatusField;
  /** The identity photos: all present, all absent, or neither (one side alone). */
  photos: readonly StatusField[];
  /** R: `RealNameState` as `user_detail` reports it (1 passed, 3 rejected). */
  realName: StatusField;
}

/** Owner and designer read the same identity photos and real-name state: they belong to the person. */
export const ROLE_FIELDS: Record<Role, RoleFields> = {
  studio: { flag: 'roomflag', documents: 'roomStatus', photos: ['room_positive_idcard'], realName: 'room_is_pass_idcard' },
  owner: { flag: 'businessflag', documents: 'businessDispositionflag', photos: ['positive_idcard', 'opposite_idcard'], realName: 'is_pass_idcard' },
  designer: { flag: 'contractorflag', documents: 'contractorDispositionflag', photos: ['positive_idcard', 'opposite_idcard'], realName: 'is_pass_idcard' },
};

export interface RoleScreens {
  tab: string;
  registration: PagePath;
  certification: PagePath;
  notRegistered: string;
}

export const ROLE_SCREENS: Record<Role, RoleScreens> = {
  studio: {
    tab: '工作室认证',
    registration: 'html/package_room_info',
    certification: 'html/setting_room_certification',
    notRegistered: '十分抱歉！您尚未注册，未注册用户暂时不能接包～',
  },
  owner: {
    tab: '业主认证',
    registration: 'html/setting_authentication_edit',
    certification: 'html/setting_authentication_certification',
    notRegistered: '十分抱歉！您尚未注册，未注册用户暂时不能发包～',
  },
  designer: {
    tab: '设计师认证',
    registration: 'html/package_studio_info',
    certification: 'html/setting_certification',
    notRegistered: '十分抱歉！您尚未注册，未注册用户暂时不能接包～',
  },
};
