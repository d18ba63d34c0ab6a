import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';
import { VitePWA } from 'vite-plugin-pwa';
import { compression } from 'vite-plugin-compression2';
import { firstFrame, framedScreens } from './build/firstFrame.ts';
import { pureIonic } from './build/pureIonic.ts';

// The programme's server answers these paths; everything else is the app.
const apiPaths = '^/(application|dictionary|diary|notification)/';

// `npm run dev` sends the API paths to the server that `npm start` runs (on TAVELO_PORT, as the
// server reads it), so the app with hot reload talks to it on one origin, as the built app does.
const serverAddress = `http://localhost:${process.env.TAVELO_PORT || 8100}`;

// The build folder can be moved (E2E_DIST) so that several test runs can build side by side. The
// phone build (`--mode phone`, see scripts/phone.mjs) goes to dist-native/, which the native projects
// wrap; it carries its files itself, so it has no service worker and no compressed copies.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // "picture.svg?react" is the picture as a component, drawn in the page rather than as an image.
    svgr(),
    // Ionic's components that no screen draws stay out of the build.
    pureIonic(),
    // The home screen as index.html shows it before any script runs, and a few other screens a cold
    // start opens, each in a page of its own. The phone build always opens at home from its own
    // files: it needs index.html's only.
    firstFrame({ screens: mode === 'phone' ? framedScreens.slice(0, 1) : framedScreens }),
    // The offline web shell: the app's own files precached by a service worker. The manifest is
    // ours (public/manifest.webmanifest); the server's API paths are never answered from the cache.
    VitePWA({
      disable: mode === 'phone',
      injectRegister: false,
      manifest: false,
      // A new version waits until the app is closed, so a running app never reloads under the user.
      registerType: 'prompt',
      workbox: {
        // The first version takes over the page that installed it, so that page's later fetches
        // (the other screens' code) come from the shell's copy instead of the network a second
        // time. A later version only becomes active once no window runs the one before.
        clientsClaim: true,
        globPatterns: ['**/*.{js,css,html,svg,png,ico,webmanifest}'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        navigateFallback: 'index.html',
        // the panel's pages are the server's own, never the app
        navigateFallbackDenylist: [new RegExp(apiPaths), /^\/panel(\/|$)/],
      },
    }),
    // Brotli and gzip copies of every text file, for the server to send as they are.
    mode !== 'phone' && compression({ algorithms: ['brotliCompress', 'gzip'], logLevel: 'silent' }),
  ],
  build: {
    outDir: mode === 'phone' ? 'dist-native' : (process.env.E2E_DIST ?? 'dist'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: [
          // Ionic's packages declare no side effects, so every one of its components would be kept.
          // A component module only defines its element when its function is called, and each
          // component defines the ones it draws, so those the app never names can go.
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/, sideEffects: false },
          // The screen elements' gathering modules only pass on what their parts export: a screen
          // then reaches (and its chunk carries) only the parts it names, not every element.
          { test: /[\\/]src[\\/]core[\\/]elements[\\/](index|controls)\.ts$/, sideEffects: false },
        ],
        // Ionic's React package makes its components with these at the top of one module; a
        // component the app never names is dropped with the element it would define.
        manualPureFunctions: ['createForwardRef', 'createReactComponent', 'createRoutingComponent'],
      },
    },
  },
  server: { port: 5173, proxy: { [apiPaths]: serverAddress } },
  // The browser tests serve the build with `vite preview` and answer the API themselves: nothing
  // may reach a server that happens to run.
  preview: { proxy: {} },
}));
