import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

const browserServices = ['localStorage', 'sessionStorage', 'Notification', 'WebSocket', 'fetch', 'XMLHttpRequest']

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', '.sandbox/**', 'e2e-output/**', '**/*.tmp.*'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the platform layer touches browser services, the IM SDK and Vant's imperative API.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/main.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserServices],
      'no-restricted-imports': ['error', {
        paths: [{ name: 'vant', importNames: ['showToast', 'showDialog', 'showConfirmDialog', 'showLoadingToast', 'closeToast', 'showNotify', 'showImagePreview', 'showSuccessToast', 'showFailToast'], message: 'Use platform.ui.' }],
        patterns: [{ group: ['@tencentcloud/*', 'tim-*'], message: 'Use platform.im.' }],
      }],
    },
  },
)
