import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Icons from 'unplugin-icons/vite';

export default defineConfig({
  plugins: [vue(), Icons({ compiler: 'vue3' })],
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
  },
  server: {
    proxy: {
      '/MobileAPI': 'http://127.0.0.1:8787',
      '/media': 'http://127.0.0.1:8787',
    },
  },
});
