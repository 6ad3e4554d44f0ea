import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Icons from 'unplugin-icons/vite';
import { firstScreen } from './scripts/first-screen-plugin.js';
import { elementIcons } from './scripts/iconCompiler.js';
import { nativePolicyFile } from './scripts/nativePolicy.js';
import { paymentNote } from './scripts/paymentNote.js';

export default defineConfig({
  plugins: [
    // Every component uses <script setup>: without the options API the runtime is smaller.
    vue({ features: { optionsAPI: false } }),
    // Icons as functional components that build their elements (see iconCompiler).
    Icons({ compiler: elementIcons }),
    // The login screen, rendered into index.html at build time and hydrated at start-up.
    firstScreen({
      start: '/src/shell/start.ts',
      render: '/src/shell/prerender.ts',
      marker: '<!--first-screen-->',
      // A launch with a stored session paints the shell's frame and fetches the Feed at once.
      // The signed-in screens' operation groups and web device facilities come with it, and
      // so do the loaders of the shell's other screens.
      frameModules: [
        '/src/shell/TabShell.vue',
        '/src/shell/tabScreens.ts',
        '/src/player/DashboardScreen.vue',
        '/src/platform/web/late.ts',
        '/src/factories/signedInGroups.ts',
      ],
    }),
    // The policy the native web view gets, since no server sends it a header there.
    nativePolicyFile(),
    // Which PayPal environment and client id the build takes payments with.
    paymentNote(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // Relative asset paths, so the same build runs from a Capacitor bundle and from the stand-in.
  base: './',
  build: {
    target: 'es2020',
    // QUORVEL_OUT_DIR lets parallel builds (tests, benchmarks) keep apart.
    outDir: process.env.QUORVEL_OUT_DIR ?? 'dist',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    rollupOptions: {
      onwarn(warning) {
        // How long the plugins took depends on the machine's load, not on the code.
        if (warning.code === 'PLUGIN_TIMINGS') return;
        throw new Error(`Build warning: ${warning.code ?? ''} ${warning.message}`);
      },
    },
  },
  server: {
    proxy: {
      '/MobileAPI': 'http://127.0.0.1:8787',
      '/media': 'http://127.0.0.1:8787',
    },
  },
});
