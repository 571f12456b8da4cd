import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// Pages are served from the app origin by the shell, so every asset path stays relative.
export default defineConfig({
  root: 'renderer',
  base: './',
  publicDir: '../assets',
  plugins: [vue()],
  build: {
    outDir: '../dist/renderer',
    emptyOutDir: true,
    target: 'es2022',
    reportCompressedSize: false,
  },
});
