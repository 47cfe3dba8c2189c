import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

// Browser services that only the platform layer may reach, however they are named.
const browserServices = ['localStorage', 'sessionStorage', 'indexedDB', 'caches', 'fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource', 'Notification', 'navigator']
// Members that reach the same services from any object (`window.x`, `globalThis.x`, an alias of either).
const serviceMembers = [...browserServices, 'cookie', 'clipboard', 'geolocation', 'mediaDevices', 'serviceWorker', 'sendBeacon']
const members = `/^(${serviceMembers.join('|')})$/`
const globalObjects = ['window', 'globalThis', 'self']
const sdkModules = '/^(vant|@tencentcloud\\/|tim-)/'
const platformOnly = 'Only src/platform/ touches browser services, the IM SDK and Vant\'s imperative API: use `platform`.'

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
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/test/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserServices.map((name) => ({ name, message: platformOnly }))],
      'no-restricted-syntax': ['error',
        { selector: `MemberExpression[property.name=${members}]`, message: platformOnly },
        { selector: `MemberExpression[computed=true][property.value=${members}]`, message: platformOnly },
        ...globalObjects.map((name) => ({
          selector: `VariableDeclarator[init.name='${name}'] > ObjectPattern > Property[key.name=${members}]`,
          message: platformOnly,
        })),
        { selector: `ImportExpression[source.value=${sdkModules}]`, message: platformOnly },
        { selector: `ImportExpression > TemplateLiteral.source > TemplateElement[value.raw=${sdkModules}]`, message: platformOnly },
      ],
      'no-restricted-imports': ['error', {
        patterns: [
          { regex: '^vant$', importNamePattern: '^(show|close|set|reset|allow)[A-Z]', message: 'Use platform.ui.' },
          // A component's styles (`vant/es/button/style`) are the one deep import a screen needs.
          { regex: '^vant/(es|lib)(?!/[a-z-]+/style$)', message: 'Import Vant\'s components from \'vant\'; its imperative API goes through platform.ui.' },
          { regex: '^(@tencentcloud/|tim-)', message: 'Use platform.im.' },
        ],
      }],
    },
  },
)
