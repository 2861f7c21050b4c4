// The usage counter: a feature screen reports its code once each time it loads.

import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { sendService, serviceRequest } from './server';

export const CENSUS_CODE_11 = 11; // favourites
export const CENSUS_CODE_12 = 12; // projects
export const CENSUS_CODE_13 = 13; // message centre
export const CENSUS_CODE_21 = 21; // taking design jobs
export const CENSUS_CODE_22 = 22; // jobs taken
export const CENSUS_CODE_3 = 3; // design crowdsourcing
export const CENSUS_CODE_31 = 31; // finding designers
export const CENSUS_CODE_32 = 32; // jobs published
export const CENSUS_CODE_33 = 33; // applications for jobs
export const CENSUS_CODE_34 = 34; // publishing a project
export const CENSUS_CODE_4 = 4; // meetings
export const CENSUS_CODE_41 = 41; // schedule
export const CENSUS_CODE_42 = 42; // meetings I started
export const CENSUS_CODE_43 = 43; // meetings I attend
export const CENSUS_CODE_44 = 44; // starting a meeting
export const CENSUS_CODE_5 = 5; // project progress
export const CENSUS_CODE_6 = 6; // collaborative costing
export const CENSUS_CODE_7 = 7; // building-material specifications
export const CENSUS_CODE_71 = 71; // questions on requirements
export const CENSUS_CODE_72 = 72; // finding materials
export const CENSUS_CODE_73 = 73; // comparing materials
export const CENSUS_CODE_74 = 74; // reference buildings
export const CENSUS_CODE_8 = 8; // big events

export const CENSUS_CODES = [
  CENSUS_CODE_11,
  CENSUS_CODE_12,
  CENSUS_CODE_13,
  CENSUS_CODE_21,
  CENSUS_CODE_22,
  CENSUS_CODE_3,
  CENSUS_CODE_31,
  CENSUS_CODE_32,
  CENSUS_CODE_33,
  CENSUS_CODE_34,
  CENSUS_CODE_4,
  CENSUS_CODE_41,
  CENSUS_CODE_42,
  CENSUS_CODE_43,
  CENSUS_CODE_44,
  CENSUS_CODE_5,
  CENSUS_CODE_6,
  CENSUS_CODE_7,
  CENSUS_CODE_71,
  CENSUS_CODE_72,
  CENSUS_CODE_73,
  CENSUS_CODE_74,
  CENSUS_CODE_8,
] as const;

export type CensusCode = (typeof CENSUS_CODES)[number];

/**
 * Counts one use of a feature. The code travels as a JSON number, with no content
 * type; the answer is not looked at and a failure shows nothing to the user.
 */
export async function census(win: AppWindow, code: CensusCode): Promise<void> {
  const out = await sendService(win, 'census_url', serviceRequest('census', { code }));
  if (out.ok) log.info(`census ${code} counted`);
  else log.info(`census ${code} not counted (${out.kind})`);
}
