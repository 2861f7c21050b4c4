// The user's own profile as `user_detail` gives it, and the fields the one-field editor changes.

import { DEFAULT_AVATAR } from '../frame/helpers';
import type { CertificationStatus } from './certification';

/** The fields of the `user_detail` answer the settings screen reads. */
export interface UserDetail extends CertificationStatus {
  id?: unknown;
  userid?: unknown;
  name?: unknown;
  mobile?: unknown;
  corporate_name?: unknown;
  company_profile?: unknown;
  corporate_address?: unknown;
  /** Server-relative path, or empty for the default picture. */
  avatar?: unknown;
}

export type ProfileField = 'mobile' | 'corporate_name' | 'company_profile' | 'corporate_address';

export interface ProfileRow {
  /** The editor's `type` parameter. */
  type: string;
  /** The row's label on the settings screen. */
  row: string;
  /** The field's label in the editor. */
  label: string;
  field: ProfileField;
}

export const PROFILE_ROWS: readonly ProfileRow[] = [
  { type: '1', row: '手机号', label: '手机号', field: 'mobile' },
  { type: '2', row: '公司名称', label: '公司名称', field: 'corporate_name' },
  { type: '3', row: '公司简介', label: '公司介绍', field: 'company_profile' },
  { type: '4', row: '我的地址', label: '我的地址', field: 'corporate_address' },
];

/** The picture of a user who has none of their own. */
export { DEFAULT_AVATAR };
/** The banner while the user has chosen no meeting background. */
export const DEFAULT_BANNER = 'images/lvse.jpg';

/** A server picture by its server-relative path, or `fallback` when there is none or it leads elsewhere. */
export { serverPathPicture as serverAddress } from '../frame/helpers';
