import { defineConfig, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { prerenderedLaunchHost } from './src/launch/launch-shell.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Comments and layout whitespace out: the page parses this before its first frame.
const frameCss = (): string =>
  readFileSync(new URL('./src/styles/frame.css', import.meta.url), 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,>])\s*/g, '$1')
    .trim();

// The launch frame goes into index.html so it is painted before the scripts have run.
function launchFrame(): Plugin {
  return {
    name: 'parvello-launch-frame',
    transformIndexHtml: {
      order: 'post',
      handler(page) {
        let out = page.replace('<div id="app"></div>', `<div id="app">${prerenderedLaunchHost(frameCss())}</div><i id="frame-ready" hidden></i>`);
        // No frame is painted before the whole launch frame has been parsed (a half-parsed one
        // would be painted without its tab bar, and the full one only after the boot script).
        out = out.replace('</title>', '</title>\n    <link rel="expect" href="#frame-ready" blocking="render" />');
        // The boot script is fetched at once but run only after the frame has been painted.
        out = out.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_m, src: string) =>
          // A plain preload fetches without compiling, which would hold up the first frame.
          `<link rel="preload" as="script" crossorigin href="${src}">` +
          `<script>requestAnimationFrame(function(){setTimeout(function(){var s=document.createElement("script");s.type="module";s.crossOrigin="";s.src=${JSON.stringify(src)};document.head.appendChild(s)})})</script>`,
        );
        return out;
      },
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [launchFrame()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'happy-dom',
    globals: true,
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'sandbox/**/*.test.mjs'],
    restoreMocks: true,
  },
});
