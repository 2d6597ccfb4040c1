import { resolve } from 'node:path';
import { readdirSync } from 'node:fs';
import { defineConfig } from 'vite';

const pagesDir = resolve(import.meta.dirname, 'pages');

// Every top-level HTML file under pages/ is its own entry: the start page, the login page, the main page, ...
const entries = Object.fromEntries(
  readdirSync(pagesDir)
    .filter((name) => name.endsWith('.html'))
    .map((name) => [name.replace(/\.html$/, ''), resolve(pagesDir, name)]),
);

export default defineConfig({
  root: pagesDir,
  base: './',
  publicDir: resolve(pagesDir, 'public'),
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    rollupOptions: { input: entries },
  },
  server: { fs: { allow: [import.meta.dirname] } },
});
