// The fences: what `npm test` refuses before any behaviour test runs. Browser APIs only in
// src/platform/, server markup only through the sanitiser, the browser platform only from boot.
// Which folder may import which is checked by dependency-cruiser (.dependency-cruiser.cjs).

import tseslint from 'typescript-eslint';

// Browser globals a screen must reach through its window's platform instead.
const BROWSER_GLOBALS = [
  'window', 'document', 'self', 'globalThis', 'top', 'parent', 'frames', 'opener',
  'localStorage', 'sessionStorage', 'indexedDB', 'caches', 'cookieStore',
  'fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource', 'SockJS',
  'navigator', 'location', 'history', 'screen', 'visualViewport',
  'crypto', 'getComputedStyle', 'matchMedia', 'Notification', 'alert', 'confirm', 'prompt', 'open', 'close',
  'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback',
  'Audio', 'Image', 'FileReader', 'MutationObserver', 'ResizeObserver', 'IntersectionObserver', 'BroadcastChannel', 'Worker',
  'DOMParser',
].map((name) => ({ name, message: 'Browser APIs live in src/platform/; reach them through the window (win.app.platform, win.setTimeout, win.listen, ...).' }));

const MARKUP_PROPERTIES = ['innerHTML', 'outerHTML', 'insertAdjacentHTML', 'setHTMLUnsafe', 'createContextualFragment', 'parseHTMLUnsafe'].map((property) => ({
  property,
  message: 'Markup becomes nodes only in the sanitiser (src/frame/markup.ts); render with lit-html templates.',
}));

// The same browser APIs reached through a node's document rather than the global name.
const BROWSER_PROPERTIES = ['defaultView', 'getComputedStyle'].map((property) => ({
  property,
  message: 'Browser APIs live in src/platform/; reach them through the window or a platform helper (src/platform/style.ts).',
}));

const UNSAFE_DIRECTIVES = ['lit-html/directives/unsafe-html.js', 'lit-html/directives/unsafe-svg.js', 'lit-html/directives/unsafe-mathml.js', 'lit/directives/unsafe-html.js'];

// The request envelope and the socket module are the only users of the raw transports.
const RAW_TRANSPORTS = ['http', 'sockets'].flatMap((name) => [
  { selector: `MemberExpression[object.property.name='platform'][property.name='${name}']`, message: 'Requests go through src/frame/server.ts (sendService, sendInfoForm) and sockets through src/frame/socket.ts.' },
  { selector: `VariableDeclarator[init.property.name='platform'] > ObjectPattern > Property[key.name='${name}']`, message: 'Requests go through src/frame/server.ts (sendService, sendInfoForm) and sockets through src/frame/socket.ts.' },
]);

const restrictedImports = (extra = []) => [
  'error',
  {
    paths: UNSAFE_DIRECTIVES.map((name) => ({ name, message: 'Server markup goes through the sanitiser (src/frame/markup.ts).' })),
    patterns: [
      { group: ['**/platform/browser', '**/platform/browser/*'], message: 'The browser platform is wired up once, by src/main.ts; screens get it through their window.' },
      ...extra,
    ],
  },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.e2e-artifacts/**', 'bench/results/**', 'public/**'] },
  {
    files: ['src/**/*.ts', 'test/**/*.ts'],
    extends: [tseslint.configs.base],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
      'no-restricted-properties': ['error', ...MARKUP_PROPERTIES, ...BROWSER_PROPERTIES],
      'no-restricted-imports': restrictedImports(),
      'no-restricted-syntax': ['error', ...RAW_TRANSPORTS],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  { files: ['src/frame/server.ts', 'src/frame/socket.ts'], rules: { 'no-restricted-syntax': 'off' } },
  // The platform is where the browser is met.
  {
    files: ['src/platform/**/*.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off', 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  // The boot module creates the browser platform.
  { files: ['src/main.ts'], rules: { 'no-restricted-imports': 'off' } },
  // The sanitiser is the one module that turns (cleaned) markup into nodes.
  {
    files: ['src/frame/markup.ts'],
    // (the browser platform stays out of it all the same: dependency-cruiser checks that arrow)
    rules: { 'no-restricted-properties': 'off', 'no-restricted-imports': 'off' },
  },
  // Tests and the kit inspect the page they run in.
  {
    files: ['**/*.test.ts', 'test/**/*.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off', 'no-restricted-syntax': 'off', '@typescript-eslint/no-explicit-any': 'off' },
  },
);
