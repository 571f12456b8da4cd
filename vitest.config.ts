/*
 * Runs Vitest over Vue code in Node, without DOM globals.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

/**
 * Setting exclude replaces Vitest's default list, so node_modules must be repeated.
 */
export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**', 'tests/e2e/**'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
