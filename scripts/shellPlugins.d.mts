/*
 * Types the two esbuild plugins for TypeScript code importing the plain JavaScript module.
 */
import type { Plugin } from 'esbuild';

export const noFetchAtLoad: Plugin;
export const lazyFormData: Plugin;
