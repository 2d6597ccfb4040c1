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

// The local server's service worker: a fixed name at the root of the built pages, so its scope is the whole origin.
const serviceWorker = { name: 'documents-sw', file: 'documents-sw.js' };
const serviceWorkerSource = resolve(import.meta.dirname, 'src/platform/localserver/documentsServiceWorker.ts');

export default defineConfig({
  root: pagesDir,
  base: './',
  publicDir: resolve(pagesDir, 'public'),
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    // The viewer with its scene library is one chunk, loaded with the first model, not with a page.
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      input: { ...entries, [serviceWorker.name]: serviceWorkerSource },
      output: {
        entryFileNames: (chunk) => (chunk.name === serviceWorker.name ? serviceWorker.file : 'assets/[name]-[hash].js'),
      },
    },
  },
  server: { fs: { allow: [import.meta.dirname] } },
});
