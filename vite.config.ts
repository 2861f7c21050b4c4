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

/**
 * Asks for settings.json and the boot script in the first frame's animation callback: the frame is
 * then laid out and painted in the same task, before any of their answers can take the page's one
 * thread, and the requests are out as early as that frame. Asked for while the frame was still being
 * parsed, their answers came in before its first paint and held it up. A page loaded out of sight
 * gets no animation frames: it starts at once.
 */
const bootStarter = (src: string): string =>
  '(function(d){' +
  'function go(){var l=d.createElement("link");l.rel="preload";l.as="fetch";l.href="./settings.json";l.crossOrigin="anonymous";d.head.appendChild(l);' +
  `var s=d.createElement("script");s.type="module";s.crossOrigin="";s.src=${JSON.stringify(src)};d.head.appendChild(s)}` +
  'd.visibilityState=="hidden"?go():requestAnimationFrame(go)' +
  '})(document)';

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
        // The boot script and settings.json are asked for once the whole frame has been parsed, in
        // its first frame (see bootStarter).
        const boot = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(out);
        if (boot) {
          out = out.replace(boot[0], '').replace('<i id="frame-ready" hidden></i>', `<i id="frame-ready" hidden></i><script>${bootStarter(boot[1])}</script>`);
        }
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
