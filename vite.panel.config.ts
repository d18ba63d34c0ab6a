// The psychodietitians' panel: a page of its own at "/panel", built after the app into the panel
// folder of the same build folder, with the app's toolchain and code (its diary rows, summary and
// forms). It has no service worker: it works only online.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';
import path from 'node:path';

const outDir = path.resolve(process.env.E2E_DIST ?? 'dist', 'panel');

export default defineConfig({
  root: 'panel',
  base: '/panel/',
  publicDir: false,
  plugins: [react(), compression({ algorithms: ['brotliCompress', 'gzip'], logLevel: 'silent' })],
  build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: { port: 5174, proxy: { '/panel/api/': `http://localhost:${process.env.TAVELO_PORT || 8100}` } },
});
