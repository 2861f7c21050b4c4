// How far each role (studio, owner, designer) has come with registration, qualification check and
// real-name check, read from the `user_detail` answer, and what its status panel shows for it.
// The rules are tables, so the settings screen and the role gates read one set of them.

import { codeIs, fieldText } from '../frame/server';
import { RealNameState, RegistrationFlag } from '../frame/contracts';
import { ROLE_FIELDS, ROLE_SCREENS, type CertificationStatus, type Loose, type Role } from './role-tables';

export { ROLES, ROLE_FIELDS, ROLE_SCREENS, type CertificationStatus, type Role, type RoleScreens } from './role-tables';

/**
 * "partial" means some but not all of the role's picture fields are filled. Rules 5 to 9 and 12
 * ask only for "present" or "absent", so a half-filled pair matches none of them.
 */
export type Photos = 'present' | 'absent' | 'partial';

/** One role's state as the panel rules read it. */
export interface RoleFacts {
  F: Loose;
  D: Loose;
  photos: Photos;
  R: Loose;
}

/**
 * Null, booleans and objects in the answer become undefined here, so the rules compare only
 * strings, numbers or undefined.
 */
const looseValue = (v: unknown): Loose => (typeof v === 'string' || typeof v === 'number' ? v : undefined);

/**
 * Turns the raw answer into the few values the rules test, using the field names `ROLE_FIELDS`
 * gives for the role. The rules never see the answer itself, so a renamed field is changed in that
 * table alone.
 */
export function roleFacts(detail: CertificationStatus, role: Role): RoleFacts {
  const f = ROLE_FIELDS[role];
  const sides = f.photos.map((name) => fieldText(detail[name]) !== '');
  // A filled front with an empty back gives [true, false], hence "partial". `every` has to be
  // asked first, because `some` also holds when both are filled.
  const photos: Photos = sides.every(Boolean) ? 'present' : sides.some(Boolean) ? 'partial' : 'absent';
  return { F: looseValue(detail[f.flag]), D: looseValue(detail[f.documents]), photos, R: looseValue(detail[f.realName]) };
}

export type Picture = 'logo' | 'registered' | 'qualification' | 'realName';
export type Editor = 'registration' | 'certification';

export const PICTURES: Record<Picture, string> = {
  logo: 'html/login/images/logo.png',
  registered: 'html/login/images/login_logo.png',
  qualification: 'images/certified.png',
  realName: 'images/package_certified.png',
};

export interface PanelButton {
  label: string;
  editor: Editor;
}

/** One block of a status panel. A failure is a red text over an empty picture box. */
export interface StatusBlock {
  /** The rule it comes from, 1 to 13. */
  rule: number;
  failure: boolean;
  pictures: Picture[];
  texts: string[];
  buttons: PanelButton[];
}

const is = (v: Loose, n: number): boolean => codeIs(v, n);
/**
 * Inside the rules `f.F` is the role's loaded flag, while `F.registered` and the like are the
 * constants it is compared with.
 */
const F = RegistrationFlag;
/**
 * The `user_detail` answer is tested against its own constant for a passed real name. The
 * certification pages test their record against `RealNameState.passed`, so the two checks are not
 * interchangeable.
 */
const R_PASSED = RealNameState.passedInDetail;
const R_REJECTED = RealNameState.rejected;

const reg = (label: string): PanelButton => ({ label, editor: 'registration' });
const cert = (label: string): PanelButton => ({ label, editor: 'certification' });
const FAILURE_BUTTONS = [reg('基本信息'), cert('查看认证')];

interface Rule {
  rule: number;
  when: (f: RoleFacts) => boolean;
  /**
   * A function of the role because rules 3 and 4 word their text differently per role; the others
   * ignore the argument.
   */
  text: (role: Role) => string[];
  pictures: Picture[];
  buttons: PanelButton[];
}

/**
 * Rules 1 to 3 divide the two refusals into qualification only, real name only, and both, so no
 * more than one of them can hold.
 */
const rejectedQualification = (f: RoleFacts): boolean => is(f.F, F.qualificationRejected);
const rejectedRealName = (f: RoleFacts): boolean => is(f.R, R_REJECTED);

/** Tried in order; the first that holds is the whole panel. */
export const FAILURE_RULES: readonly Rule[] = [
  { rule: 1, when: (f) => rejectedQualification(f) && !rejectedRealName(f), text: () => ['资质认证失败！'], pictures: [], buttons: FAILURE_BUTTONS },
  { rule: 2, when: (f) => !rejectedQualification(f) && rejectedRealName(f), text: () => ['实名认证失败！'], pictures: [], buttons: FAILURE_BUTTONS },
  {
    rule: 3,
    when: (f) => rejectedQualification(f) && rejectedRealName(f),
    text: (role) => [role === 'owner' ? '您资质认证失败、实名认证失败！' : '您的资质认证失败、实名认证失败！'],
    pictures: [],
    buttons: FAILURE_BUTTONS,
  },
];

const registered = (f: RoleFacts): boolean => is(f.F, F.registered);
const passed = (f: RoleFacts): boolean => is(f.F, F.qualificationPassed);
const realNamePassed = (f: RoleFacts): boolean => is(f.R, R_PASSED);
const UPLOAD = [reg('查看详情'), cert('前往上传')];
const VIEW = [reg('查看详情'), cert('查看认证')];

/** When no failure rule holds: every block whose condition holds, in this order. F = 3 shows none. */
export const BLOCK_RULES: readonly Rule[] = [
  {
    rule: 4,
    // Catches a flag that equals none of the four listed codes. `statusPanel` never gets here with
    // a rejected qualification, since rule 1 or 3 has answered by then; listing it keeps the
    // condition right when this table is read alone.
    when: (f) => ![F.registered, F.qualificationPassed, F.nothingToShow, F.qualificationRejected].some((n) => is(f.F, n)),
    text: (role) => ['未注册', ROLE_SCREENS[role].notRegistered],
    pictures: ['logo'],
    buttons: [reg('立即注册')],
  },
  {
    rule: 5,
    when: (f) => registered(f) && is(f.D, 0) && f.photos === 'absent',
    text: () => ['已注册', '资质、实名认证资料尚未上传，上传后可以更有威信哦！～'],
    pictures: ['registered'],
    buttons: UPLOAD,
  },
  {
    rule: 6,
    // Once the real name passes, rule 11 takes over from this one, just as rule 10 takes over from
    // rule 7 when the documents value is 0.
    when: (f) => registered(f) && is(f.D, 1) && f.photos === 'present' && !realNamePassed(f),
    text: () => ['已注册', '资质和实名认证资料已完善，管理员正在审核中哦！～'],
    pictures: ['registered'],
    buttons: VIEW,
  },
  {
    rule: 7,
    when: (f) => registered(f) && is(f.D, 0) && f.photos === 'present' && !realNamePassed(f),
    text: () => ['已注册', '实名资料已上传，管理员正在审核中，资质认证未上传哦'],
    pictures: ['registered'],
    buttons: UPLOAD,
  },
  {
    rule: 8,
    // Tests for "not 0", whereas rules 6 and 11 insist on 1.
    when: (f) => registered(f) && !is(f.D, 0) && f.photos === 'absent',
    text: () => ['已注册', '资质认证已上传，管理员正在审核中，实名资料未上传哦'],
    pictures: ['registered'],
    buttons: UPLOAD,
  },
  {
    rule: 9,
    when: (f) => passed(f) && f.photos === 'absent',
    text: () => ['恭喜您资质认证成功！您可以继续实名认证哦！～'],
    pictures: ['qualification'],
    buttons: UPLOAD,
  },
  {
    rule: 10,
    when: (f) => registered(f) && is(f.D, 0) && realNamePassed(f),
    text: () => ['恭喜您实名认证成功！您可以继续资质认证哦！～'],
    pictures: ['realName'],
    buttons: UPLOAD,
  },
  {
    rule: 11,
    when: (f) => registered(f) && is(f.D, 1) && realNamePassed(f),
    text: () => ['恭喜您实名认证成功！资质认证正在审核中哦！～'],
    pictures: ['realName'],
    buttons: VIEW,
  },
  {
    rule: 12,
    // A real name that was refused does not reach this text, because rule 2 ends the panel first.
    // What remains is a real name neither passed nor refused, with its pictures filled in.
    when: (f) => passed(f) && !realNamePassed(f) && f.photos === 'present',
    text: () => ['恭喜您资质认证证成功！实名认证正在审核中哦！～'],
    pictures: ['qualification'],
    buttons: [reg('查看详情'), cert('前往认证')],
  },
  {
    rule: 13,
    when: (f) => passed(f) && realNamePassed(f),
    text: () => ['恭喜您资质认证、实名认证成功！'],
    pictures: ['qualification', 'realName'],
    buttons: [reg('基本信息'), cert('查看认证')],
  },
];

/**
 * The picture and button arrays are handed on by reference, and several rules share one button
 * array, so a caller that changed them would change the tables for later panels.
 */
function block(r: Rule, role: Role, failure: boolean): StatusBlock {
  return { rule: r.rule, failure, pictures: r.pictures, texts: r.text(role), buttons: r.buttons };
}

/** What a role's status panel shows. */
export function statusPanel(role: Role, facts: RoleFacts): StatusBlock[] {
  // A refusal replaces the whole panel, even for a flag that otherwise shows nothing. Without one,
  // a registered role with documents 0, photos "present" and a real name not yet passed gets rule
  // 7 alone. The result is an empty array when no rule holds.
  const failed = FAILURE_RULES.find((r) => r.when(facts));
  if (failed) return [block(failed, role, true)];
  return BLOCK_RULES.filter((r) => r.when(facts)).map((r) => block(r, role, false));
}
