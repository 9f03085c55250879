import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json';

// The stand-in serves the API in development; its port is a setting.
const standInPort = Number(process.env.STAND_IN_PORT || 8787);
const standIn = `http://127.0.0.1:${standInPort}`;

export default defineConfig({
  plugins: [react()],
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
