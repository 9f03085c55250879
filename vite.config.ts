import { gzipSync } from 'node:zlib';
import { defineConfig, minifySync, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json';
import { bootFirstFrame, type BootAssets } from './src/boot/first-frame';
import { urlHost } from './stand-in/host';

// The stand-in serves the API in development; its port and address are settings.
const standInPort = Number(process.env.STAND_IN_PORT || 8787);
const standIn = `http://${urlHost(process.env.STAND_IN_HOST?.trim() || '127.0.0.1')}:${standInPort}`;

// Prints the gzip size of what the first screen loads: the entry, its static
// imports and their style sheets (e2e/first-screen.spec.ts holds the budget).
function firstScreenSize(): Plugin {
  return {
    name: 'first-screen-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const seen = new Set<string>();
      const css = new Set<string>();
      let js = 0;
      const visit = (file: string) => {
        if (seen.has(file)) return;
        seen.add(file);
        const chunk = bundle[file];
        if (!chunk || chunk.type !== 'chunk') return;
        js += gzipSync(chunk.code).length;
        chunk.viteMetadata?.importedCss.forEach((f) => css.add(f));
        chunk.imports.forEach(visit);
      };
      for (const [file, chunk] of Object.entries(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry) visit(file);
      }
      const cssBytes = [...css].reduce((n, f) => {
        const a = bundle[f];
        return n + (a?.type === 'asset' ? gzipSync(a.source).length : 0);
      }, 0);
      console.log(`\nfirst screen: ${(js / 1024).toFixed(1)} KB JS gzip in ${seen.size} chunk(s), ${(cssBytes / 1024).toFixed(1)} KB CSS gzip`);
    },
  };
}

// The start script as the page gets it, minified (the page parses and
// compiles all of it before its first frame), called with the build's files.
function startScript(assets: BootAssets): string {
  const { code, errors } = minifySync('first-frame.js', `(${bootFirstFrame.toString()})(window, __BOOT_ASSETS__);`, {
    // Plain enough for any web view that runs the app.
    compress: { target: 'es2015' },
  });
  if (errors.length) throw new Error(`start script: ${errors[0].message}`);
  const call = /\(window,\s*__BOOT_ASSETS__\);?\s*$/;
  if (!call.test(code)) throw new Error('start script: its call was not kept');
  return code.replace(call, () => `(window, ${JSON.stringify(assets)});`);
}

// The entry's tags leave the page: the start script requests them after the
// splash's first frame is painted (see src/boot/first-frame.ts).
function firstFrameFirst(): Plugin {
  const attr = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1] ?? '';
  return {
    name: 'first-frame-first',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const assets: BootAssets = { js: null, preload: [], css: [] };
        let out = html.replace(/<script\b[^>]*\btype="module"[^>]*\bsrc="[^"]*"[^>]*><\/script>\s*/g, (tag) => {
          const src = attr(tag, 'src');
          if (src.startsWith('/@')) return tag; // the dev server's own client
          assets.js = src;
          return '';
        });
        out = out.replace(/<link\b[^>]*\brel="(modulepreload|stylesheet)"[^>]*>\s*/g, (tag, rel: string) => {
          (rel === 'stylesheet' ? assets.css : assets.preload).push(attr(tag, 'href'));
          return '';
        });
        if (!assets.js) throw new Error('index.html: no entry script found');
        return {
          html: out,
          tags: [{ tag: 'script', children: startScript(assets), injectTo: 'head' }],
        };
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), firstScreenSize(), firstFrameFirst()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: {
    proxy: {
      '/prod-api': standIn,
      '/download': standIn,
      '/uploads': standIn,
    },
  },
  build: {
    chunkSizeWarningLimit: 1500,
  },
});
