import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The service serves the build under /admin/ and its API under /api/admin/; the dev server
// forwards the API to a service on this machine.
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 900,
    rollupOptions: {
      // hex hashes of 20: the service caches such names for a year (server/src/web/static.ts)
      output: {
        hashCharacters: 'hex',
        entryFileNames: 'assets/[name]-[hash:20].js',
        chunkFileNames: 'assets/[name]-[hash:20].js',
        assetFileNames: 'assets/[name]-[hash:20][extname]',
      },
    },
  },
  server: {
    proxy: { '/api': process.env.CONSOLE_API ?? 'http://127.0.0.1:8080' },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}'],
  },
});
