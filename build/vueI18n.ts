/** vue-i18n's runtime build: catalogues are compiled by our own small compiler (src/app/i18n.ts). */
export const VUE_I18N_RUNTIME = 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js'

/** vue-i18n's build flags: the composition API only, without the message compiler or dev tools. */
export const VUE_I18N_FLAGS = {
  __VUE_I18N_FULL_INSTALL__: true,
  __VUE_I18N_LEGACY_API__: false,
  __INTLIFY_PROD_DEVTOOLS__: false,
  __INTLIFY_DROP_MESSAGE_COMPILER__: true,
}
