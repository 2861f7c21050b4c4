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
 * Preloads the boot script and settings.json, then starts the script after the next frame. A plain
 * preload fetches without compiling, which would hold up that frame; the module is compiled once it runs.
 */
const bootStarter = (src: string): string =>
  '(function(d){' +
  'function pre(h,a){var l=d.createElement("link");l.rel="preload";l.as=a;l.href=h;l.crossOrigin="anonymous";d.head.appendChild(l)}' +
  `pre(${JSON.stringify(src)},"script");pre("./settings.json","fetch");` +
  `requestAnimationFrame(function(){setTimeout(function(){var s=d.createElement("script");s.type="module";s.crossOrigin="";s.src=${JSON.stringify(src)};d.head.appendChild(s)})})` +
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
        // The boot script and settings.json are asked for once the frame has been parsed, and the
        // script runs after the frame has been painted. Preloads in the head held up the first frame:
        // their answers came in while the frame was being parsed and laid out, and took the page's
        // one thread. Asked for here, they still arrive before the boot script needs them.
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
