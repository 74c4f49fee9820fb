import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  build: { target: 'es2020', assetsInlineLimit: 0 },
  server: { proxy: { '/lwapi': 'http://127.0.0.1:8080', '/kdniao': 'http://127.0.0.1:8080', '/files': 'http://127.0.0.1:8080', '/push': 'http://127.0.0.1:8080', '/pay-sheet': 'http://127.0.0.1:8080' } },
})
