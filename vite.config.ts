import { gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json';

// The stand-in serves the API in development; its port is a setting.
const standInPort = Number(process.env.STAND_IN_PORT || 8787);
const standIn = `http://127.0.0.1:${standInPort}`;

// Prints the gzip size of the script the first screen loads: the entry and its static imports.
function firstScreenSize(): Plugin {
  return {
    name: 'first-screen-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const seen = new Set<string>();
      let total = 0;
      const visit = (file: string) => {
        if (seen.has(file)) return;
        seen.add(file);
        const chunk = bundle[file];
        if (!chunk || chunk.type !== 'chunk') return;
        total += gzipSync(chunk.code).length;
        chunk.imports.forEach(visit);
      };
      for (const [file, chunk] of Object.entries(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry) visit(file);
      }
      const css = Object.values(bundle)
        .filter((a) => a.type === 'asset' && a.fileName.endsWith('.css'))
        .reduce((n, a) => n + gzipSync(a.type === 'asset' ? a.source : '').length, 0);
      console.log(`\nfirst screen: ${(total / 1024).toFixed(1)} KB JS gzip in ${seen.size} chunk(s), ${(css / 1024).toFixed(1)} KB CSS gzip`);
    },
  };
}

export default defineConfig({
  plugins: [react(), firstScreenSize()],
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
