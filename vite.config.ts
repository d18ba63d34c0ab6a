import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The build folder can be moved (E2E_DIST) so that several test runs can build side by side.
export default defineConfig({
  plugins: [react()],
  build: { outDir: process.env.E2E_DIST ?? 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: { port: 8100 },
  preview: { port: 8100 },
});
