// The small operations almost every screen uses.

export { openWindowThings, latelyBrowse, LATELY_BROWSE_KEY, type OpenWindowOptions } from './open';
export { getRandomString, getRandomDigits, randomText, ID_ALPHABET, DIGITS } from './ids';
export { Format, stringToDate } from './dates';
export { loading, closeLoding } from './mask';
export { windowWaiting, type WindowWaiting } from './waiting';
export { whileCovered } from './covered';
export { oneAtATime } from './one-at-a-time';
export { dowmload, dowmloadPosted, downloadMessage, fileSizeText, cacheFile, isOnServer, serverPathPicture, DEFAULT_AVATAR, avatarFallback, fallBackTo } from './files';
export { startPlayMp3, MESSAGE_SOUND } from './sound';
export { openChatMsg, openChatPro, discussiontemadd, isMobileNumber, CHAT_PAGE, CHAT_WINDOW_ID } from './chat';
export { showListPicker, showTwoLevelPicker, pickDate, pickTime } from './picker';
export { expandIn, expandOut, expandOutHide, expandOutIn, isShow, isVisual, PANEL_ANIMATION_MS } from './panels';
export { digitsOnly, phoneDigits, PHONE_DIGITS } from './phone';
export { installDoubleBackPress, QUIT_WINDOW_MS, type DoubleBackOptions } from './back';
