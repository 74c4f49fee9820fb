// The app's first-screen renderer (src/prerender/firstScreen.ts), built for Node beside the app: the
// sandbox draws a start's first screen with it, and the page shows that before the app's code has
// loaded. It bundles all it uses, so Node loads it with nothing else; the styles are the page's own.
import { defineConfig } from 'vite'
import { APP_DEFINE, APP_RESOLVE, compilePlugins } from './vite.config.ts'

export default defineConfig({
  plugins: compilePlugins(false),
  resolve: APP_RESOLVE,
  define: APP_DEFINE,
  // the app's pictures are the page's: nothing of public/ is copied here
  publicDir: false,
  ssr: { noExternal: true },
  build: {
    ssr: 'src/prerender/firstScreen.ts',
    outDir: 'dist-prerender',
    emptyOutDir: true,
    target: 'node20',
    rollupOptions: { output: { entryFileNames: 'first-screen.js' } },
  },
})
