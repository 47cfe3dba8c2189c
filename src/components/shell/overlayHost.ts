import type { InjectionKey, ShallowRef } from 'vue'

/** The element above every page (and the tab bar) where page overlays are drawn. */
export const overlayHostKey: InjectionKey<Readonly<ShallowRef<HTMLElement | null>>> = Symbol('overlayHost')
