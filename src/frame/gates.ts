// The registration gates: the screens opened in place of an action whose role the user has not
// registered. They are pages of the roles area (src/roles/gates.ts); every area reaches them
// through these openers, since areas do not import each other. Whether an action is gated each
// screen decides from its own status answer.
//
// The API (kept stable; other areas build on it):
//   RegistrationGate              the gate's `type`: owner "1", designer "2", supplier "3",
//                                 studio "4", designerOrStudio "5" (a designer's registration or a
//                                 place in a studio). The gate shows its title and notice by it,
//                                 and what "立即去注册" opens; "加盟工作室" shows for 4 and 5.
//   openRegistrationGate(win, type, id?)
//                                 opens `html/package_unauthorized?type=…` over `win` under `id`
//                                 (the page path when omitted); returns the gate's window.
//   openOwnerGate(win)            opens the owner gate `html/package_finish_reg` (window
//                                 `package_finish_reg`). After the owner registered from it, it runs
//                                 `getBusinessStatus` in `win` (expose it) and closes.
//   registrationStatus(win, service)
//                                 asks `business_info_status`, `designer_info_status` or
//                                 `room_info_status` about the signed-in user; the answer, or null
//                                 after a failure, whose toast is shown. A flag "0" is not
//                                 registered; what an empty one (no answer yet) means is each
//                                 screen's own rule.
//
//   const flag = fieldText((await registrationStatus(win, 'designer_info_status'))?.businessflag);
//   if (codeIs(flag, 0)) openRegistrationGate(win, RegistrationGate.designer);

import type { AppWindow, WindowId } from '../platform/windows';
import { openWindowThings } from './helpers/open';
import { failureToast, fieldText, sendService, serviceRequest, type ServiceReply } from './server';
import { readUserRecord } from './session';
import { WINDOW } from './contracts';

/** The `type` of the not-registered gate: which registration the action needs. */
export const RegistrationGate = {
  owner: '1',
  designer: '2',
  supplier: '3',
  studio: '4',
  /** A designer's registration, or a place in a studio. */
  designerOrStudio: '5',
} as const;
export type RegistrationGate = (typeof RegistrationGate)[keyof typeof RegistrationGate];

/**
 * The status services the gated screens ask (`businessflag` the owner's or the designer's flag,
 * `roomFlag` and `flag` of the studio): "0" is not registered.
 */
export type RegistrationStatusService = 'business_info_status' | 'designer_info_status' | 'room_info_status';

/** Asks a status service about the signed-in user: its answer, or null after a failure (its toast shown). */
export async function registrationStatus(win: AppWindow, service: RegistrationStatusService): Promise<ServiceReply | null> {
  const request = serviceRequest(service, { create_id: fieldText(readUserRecord(win.app.platform.store)?.id) });
  const out = await sendService(win, 'business_info_status_url', request);
  return failureToast(win, out) ? null : out.reply;
}

/** Opens the not-registered gate for `type` under `id` (its page path when omitted). */
export function openRegistrationGate(win: AppWindow, type: RegistrationGate, id?: WindowId): AppWindow {
  return openWindowThings(win, 'html/package_unauthorized', id, { query: { type } });
}

/**
 * Opens the owner gate in front of an owner's crowdsourcing page. Once the owner has registered
 * from it, the gate asks that page (its opener) to run `getBusinessStatus` and closes.
 */
export function openOwnerGate(win: AppWindow): AppWindow {
  return openWindowThings(win, 'html/package_finish_reg', WINDOW.packageFinishReg, { query: { type: RegistrationGate.owner } });
}
