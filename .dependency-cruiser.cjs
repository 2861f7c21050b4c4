// Which folder may import which: the arrows of docs/architecture.md. Together they make a
// one-way graph, so no two folders can import each other; module cycles fail on their own.

const AREAS = 'launch|account|home|roles|crowdsourcing|messaging|meetings|progress';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'Modules must not import each other, not even through others or only for types.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'platform-stands-alone',
      severity: 'error',
      comment: 'The platform layer knows nothing of the app above it.',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'browser-platform-only-from-boot',
      severity: 'error',
      comment: 'Only src/main.ts creates the browser platform; everything else gets it through its window.',
      from: { path: '^src/', pathNot: ['^src/main\\.ts$', '^src/platform/browser/'] },
      to: { path: '^src/platform/browser/' },
    },
    {
      name: 'frame-is-a-library',
      severity: 'error',
      comment: 'The shared library serves the areas; it never reaches into one (areas meet through page paths and window operations).',
      from: { path: '^src/frame/' },
      to: { path: `^src/(${AREAS}|pages\\.ts|main\\.ts|app\\.ts)` },
    },
    {
      name: 'areas-meet-through-windows',
      severity: 'error',
      comment: 'An area does not import another area: it opens its pages (src/pages.ts) and runs their window operations (src/frame/contracts.ts).',
      from: { path: `^src/(${AREAS})/`, pathNot: '^src/launch/' },
      to: { path: `^src/(${AREAS})/`, pathNot: '^src/$1/' },
    },
    {
      name: 'launch-reaches-only-the-chat-socket',
      severity: 'error',
      comment: 'The launch window runs the chat socket and feeds the message intake; nothing else of another area.',
      from: { path: '^src/launch/' },
      to: { path: `^src/(${AREAS})/`, pathNot: ['^src/launch/', '^src/messaging/(chat-socket|intake)\\.ts$'] },
    },
    {
      name: 'nothing-imports-the-page-table',
      severity: 'error',
      comment: 'Screens open pages by path; only boot and the test kit read the table.',
      from: { path: '^src/', pathNot: ['^src/main\\.ts$', '^src/pages\\.ts$'] },
      to: { path: '^src/pages\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.mjs'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
