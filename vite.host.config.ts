import { builtinModules } from 'node:module';
import { defineConfig } from 'vite';

// The desktop host as plain JavaScript for Node: one bundle (and a chunk for the demo
// fixtures, loaded on demand), so a launch spends no time in a TypeScript loader.
export default defineConfig({
  build: {
    ssr: 'host/main.ts',
    outDir: 'dist-host',
    emptyOutDir: true,
    target: 'node20',
    sourcemap: true,
    minify: false,
    reportCompressedSize: false,
    rollupOptions: {
      external: [...builtinModules, ...builtinModules.map((m) => `node:${m}`)],
      output: { format: 'esm', entryFileNames: 'main.js', chunkFileNames: '[name]-[hash].js' },
    },
  },
  ssr: { target: 'node' },
  logLevel: 'warn',
});
