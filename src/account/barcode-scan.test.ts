/*
 * Runs the scanner window in a test kit that stands in for camera, gallery, dialogs, server and
 * browser. A test opens the window, lets the camera "see" a text with `kit.scanner.last?.show`,
 * waits with `kit.settle`, and then checks what the kit recorded. The codes fall into three
 * groups: sign-in codes containing `qvelm_` ask and then call the server, web addresses ask and
 * then open, and anything else is shown as text. Dialog answers and server replies are mostly set
 * up before the code is shown, because the screen goes on by itself once it has them.
 */
import { createKit, pictureFile, signedInStore, TRANSPORT_FAILURE, type Kit } from '../../test/kit';
import { WINDOW } from '../frame/contracts';
import { CANCEL_LABEL, LOADING_TEXT, NO_CAMERA_TEXT, NO_CODE_TEXT, SAME_CODE_QUIET_MS } from './barcode-scan';

const ID = WINDOW.barcodeScan;
/**
 * The signed-in user's id that the sign-in request has to carry, 32 characters long.
 */
const USER_ID = 'U'.repeat(32);

/**
 * Each test puts its own kit here, directly or through `openScanner`, so that the hook below can
 * dispose of it even when the test fails.
 */
let kit: Kit;
afterEach(() => kit.dispose());

/**
 * Opens the window for a signed-in user unless another store is given. Tests that must prepare the
 * camera first make the kit themselves, since the camera starts while the window opens.
 */
async function openScanner(store = signedInStore()): Promise<Kit> {
  kit = createKit({ store });
  await kit.open('html/barcode_scan', { id: ID });
  return kit;
}

describe('scanner screen', () => {
  it('shows the camera in its area and the two footer buttons; the cancel button goes back and the camera stops', async () => {
    await openScanner();
    expect(kit.scanner.last?.host).toBe(kit.$(ID, '#scan-camera'));
    // The status line carries the loading and failure texts, so hidden means that the camera is
    // running.
    expect(kit.$(ID, '#scan-status')?.hidden).toBe(true);
    expect(kit.$(ID, '#scan-cancel')?.textContent).toBe(CANCEL_LABEL);
    // The label has an ideographic space, U+3000, between its two characters. The escape makes
    // visible what would look like an ordinary gap.
    expect(CANCEL_LABEL).toBe('取\u3000 消');
    expect(kit.text(ID)).toContain('从相册选择二维码');
    await kit.tap(ID, '#scan-cancel');
    expect(kit.has(ID)).toBe(false);
    expect(kit.scanner.running).toEqual([]);
  });

  it('says the camera cannot be had and still reads from the gallery', async () => {
    kit = createKit({ store: signedInStore() });
    // Has to be set before the window opens, because opening it already tries the camera.
    kit.scanner.cameraFailure = new Error('permission denied');
    await kit.open('html/barcode_scan', { id: ID });
    expect(kit.$(ID, '#scan-status')?.textContent).toBe(NO_CAMERA_TEXT);
    kit.scanner.pictureCodes.set('red.png', { kind: 'ean13', text: '6901234567892' });
    kit.pictures.answerGallery([pictureFile('red')]);
    await kit.tap(ID, '#scan-gallery');
    // The number is no sign-in code and no web address, so it is shown as text, and dismissing it
    // closes the window.
    expect(kit.dialogs.alerts).toEqual([{ message: '6901234567892', title: 'Velm', button: undefined }]);
    expect(kit.has(ID)).toBe(false);
  });

  it('shows the loading text until the camera runs', async () => {
    kit = createKit({ store: signedInStore() });
    // A placeholder until the screen asks for the camera. The replaced `start` below then stores a
    // function here that lets the real start run, so the test decides when the camera is ready.
    let start: () => void = () => undefined;
    // Bound to the scanner, because the method is called on its own after it has been replaced.
    const real = kit.scanner.start.bind(kit.scanner);
    kit.scanner.start = (...args) => new Promise((resolve) => (start = () => resolve(real(...args))));
    await kit.open('html/barcode_scan', { id: ID });
    expect(kit.$(ID, '#scan-status')?.textContent).toBe(LOADING_TEXT);
    start();
    await kit.settle();
    expect(kit.$(ID, '#scan-status')?.hidden).toBe(true);
  });

  it('starts the camera only once the window is shown, and once however often it is shown', async () => {
    kit = createKit({ store: signedInStore() });
    // The window is created but not shown, so no camera session may exist yet.
    const win = await kit.open('html/barcode_scan', { id: ID, show: false });
    expect(kit.scanner.sessions).toHaveLength(0);
    await win.show('none');
    // Hiding and showing again must not start a second camera: the count of sessions stays at one.
    await win.hide('none');
    await win.show('none');
    await kit.settle();
    expect(kit.scanner.sessions).toHaveLength(1);
    expect(kit.$(ID, '#scan-status')?.hidden).toBe(true);
  });

  it('stops a camera that starts only after the window closed', async () => {
    kit = createKit({ store: signedInStore() });
    let start: () => void = () => undefined;
    const real = kit.scanner.start.bind(kit.scanner);
    // Without the window's signal: the screen itself must stop what arrives late.
    kit.scanner.start = (host, onCode) => new Promise((resolve) => (start = () => resolve(real(host, onCode))));
    const win = await kit.open('html/barcode_scan', { id: ID });
    // Closes the window while the camera start is still pending; `start()` then lets the camera
    // come up too late.
    await win.close('none');
    start();
    await kit.settle();
    // One session proves that the late start really happened. Without this check, an empty
    // `running` could also mean that the camera never started.
    expect(kit.scanner.sessions).toHaveLength(1);
    expect(kit.scanner.running).toEqual([]);
  });
});

describe('web sign-in code', () => {
  // The qid is the text with `qvelm_` taken out wherever it stands. What comes before it is kept,
  // so 'prefix-qvelm_8f3a21' gives 'prefix-8f3a21'.
  it.each([
    ['qvelm_8f3a21', '8f3a21'],
    ['prefix-qvelm_8f3a21', 'prefix-8f3a21'],
  ])('%s asks first, then sends qid %s with the record id, and closes on success', async (text, qid) => {
    await openScanner();
    kit.server.on('qlogo', { retcode: '1' });
    // The number is the index of the button: 0 is 确认 and 1 is 取消.
    kit.dialogs.answerConfirm(0);
    kit.scanner.last?.show(text);
    await kit.settle();
    expect(kit.dialogs.confirms).toEqual([{ message: '是否登录？', title: '提示', buttons: ['确认', '取消'] }]);
    // The whole list is compared, so a second request for the same code would fail the test too.
    expect(kit.server.requestsFor('qlogo').map((r) => [r.urlName, r.json])).toEqual([['qlogo_url', { system: 'a1', serviceName: 'qlogo', qid, userid: USER_ID }]]);
    expect(kit.dialogs.toasts).toEqual(['登录成功']);
    expect(kit.has(ID)).toBe(false);
  });

  it('sends nothing when the user cancels, and does not ask again while the same code stays in sight', async () => {
    await openScanner();
    kit.dialogs.answerConfirm(1);
    kit.scanner.last?.show('qvelm_abc');
    await kit.settle();
    // The camera reports a code again while it stays in view. Within the quiet time this must not
    // bring the question back.
    kit.scanner.last?.show('qvelm_abc');
    await kit.settle();
    expect(kit.dialogs.confirms).toHaveLength(1);
    expect(kit.server.requestsFor('qlogo')).toEqual([]);
    // Moves the kit's clock past the quiet time, after which the same code counts as new and asks
    // again.
    await kit.advance(SAME_CODE_QUIET_MS);
    kit.scanner.last?.show('qvelm_abc');
    await kit.settle();
    expect(kit.dialogs.confirms).toHaveLength(2);
    expect(kit.has(ID)).toBe(true);
  });

  it('handles one code at a time: codes seen while the question is open are not taken', async () => {
    await openScanner();
    // No answer is prepared, so the question stays open while the next two codes come into view.
    kit.scanner.last?.show('qvelm_a');
    await kit.settle();
    kit.scanner.last?.show('qvelm_b');
    // Plain text would raise an alert if it were taken, so the empty list of alerts shows that it
    // was dropped and not queued.
    kit.scanner.last?.show('hello');
    await kit.settle();
    expect(kit.dialogs.confirms).toHaveLength(1);
    expect(kit.dialogs.alerts).toEqual([]);
    kit.dialogs.answerConfirm(1);
    await kit.settle();
  });

  // A valid JSON answer without a success code counts as an expired code. Scanning it again could
  // not help, so the window closes.
  it.each([
    ['a refusal', { retcode: '0' }],
    ['an answer without a code', {}],
  ])('%s says the code expired and closes', async (_name, reply) => {
    await openScanner();
    kit.server.on('qlogo', reply);
    kit.dialogs.answerConfirm(0);
    kit.scanner.last?.show('qvelm_old');
    await kit.settle();
    expect(kit.dialogs.toasts).toEqual(['二维码过期']);
    expect(kit.has(ID)).toBe(false);
  });

  // These replies say nothing about the code itself, in contrast to a refusal. The window stays
  // open and the camera keeps running, so the user can try again.
  it.each([
    ['no connection', TRANSPORT_FAILURE],
    ['an HTML error page', { status: 502, text: '<html>Bad Gateway</html>' }],
    ['an answer that is not JSON', 'ok'],
  ])('%s keeps the scanner open for another try', async (_name, reply) => {
    await openScanner();
    kit.server.on('qlogo', reply);
    kit.dialogs.answerConfirm(0);
    kit.scanner.last?.show('qvelm_x');
    await kit.settle();
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败,请检查网络']);
    expect(kit.has(ID)).toBe(true);
    expect(kit.scanner.running).toHaveLength(1);
  });

  it('sends nothing without a signed-in user', async () => {
    // An empty store means that nobody is signed in. Even after the user agrees no request goes
    // out, and the window closes.
    await openScanner({});
    kit.dialogs.answerConfirm(0);
    kit.scanner.last?.show('qvelm_x');
    await kit.settle();
    expect(kit.server.requestsFor('qlogo')).toEqual([]);
    expect(kit.has(ID)).toBe(false);
  });
});

describe('other codes', () => {
  it('opens a web address only after the user agreed, and keeps scanning', async () => {
    await openScanner();
    kit.dialogs.answerConfirm(1);
    kit.scanner.last?.show('https://www.example.com/a?b=1');
    await kit.settle();
    expect(kit.dialogs.confirms[0]).toEqual({ message: '是否打开以下网址？\nhttps://www.example.com/a?b=1', title: '提示', buttons: ['确认', '取消'] });
    expect(kit.runtime.opened).toEqual([]);
    kit.dialogs.answerConfirm(0);
    kit.scanner.last?.show('www.example.com');
    await kit.settle();
    expect(kit.runtime.opened).toEqual(['https://www.example.com']);
    expect(kit.has(ID)).toBe(true);
  });

  // Near misses of a web address belong here: upper case and ftp are shown as text and never
  // offered for opening. Markup has to reach the alert unchanged, as text.
  it.each([
    ['an upper-case address', 'HTTPS://WWW.EXAMPLE.COM', 'qr'],
    ['an EAN-13 number', '6901234567892', 'ean13'],
    ['an EAN-8 number', '96385074', 'ean8'],
    ['an address of another scheme', 'ftp://files.example.org/', 'qr'],
    ['markup', '<img src=x onerror=alert(1)>', 'qr'],
  ] as const)('shows %s as text titled "Velm" and goes back when dismissed', async (_name, text, kind) => {
    await openScanner();
    kit.scanner.last?.show(text, kind);
    await kit.settle();
    expect(kit.dialogs.alerts).toEqual([{ message: text, title: 'Velm', button: undefined }]);
    expect(kit.dialogs.confirms).toEqual([]);
    expect(kit.runtime.opened).toEqual([]);
    expect(kit.has(ID)).toBe(false);
  });

  it('reads a gallery picture, and says so when it shows no code', async () => {
    await openScanner();
    // No code is registered for blue.png, so the decoder finds nothing in it.
    kit.pictures.answerGallery([pictureFile('blue')]);
    await kit.tap(ID, '#scan-gallery');
    expect(kit.pictures.opened).toEqual(['gallery-one']);
    expect(kit.dialogs.toasts).toEqual([NO_CODE_TEXT]);
    // A picture that cannot be decoded gives the same message as one without a code.
    kit.scanner.pictureCodes.set('green.png', new Error('broken picture'));
    kit.pictures.answerGallery([pictureFile('green')]);
    await kit.tap(ID, '#scan-gallery');
    expect(kit.dialogs.toasts).toEqual([NO_CODE_TEXT, NO_CODE_TEXT]);
    // Leaving the gallery without a choice is not an error: nothing is decoded and no further
    // message appears.
    kit.pictures.answerGallery([]);
    await kit.tap(ID, '#scan-gallery');
    expect(kit.scanner.decoded.map((f) => f.name)).toEqual(['blue.png', 'green.png']);
    expect(kit.has(ID)).toBe(true);
  });

  it('takes a web sign-in code from a gallery picture', async () => {
    await openScanner();
    // The success code is a number here and text in the camera tests; both count as success.
    kit.server.on('qlogo', { retcode: 1 });
    kit.scanner.pictureCodes.set('red.png', { kind: 'qr', text: 'qvelm_p1' });
    kit.pictures.answerGallery([pictureFile('red')]);
    // Set before the tap, because the tap leads from the gallery through decoding to the question
    // without a further step by the test.
    kit.dialogs.answerConfirm(0);
    await kit.tap(ID, '#scan-gallery');
    expect(kit.server.last('qlogo')?.json?.qid).toBe('p1');
    expect(kit.dialogs.toasts).toEqual(['登录成功']);
  });
});
