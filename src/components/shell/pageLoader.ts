import type { InjectionKey } from 'vue'
import type { pageLoader } from '@/app/routes'

export type PageLoader = typeof pageLoader

/** The loader the page layers draw each route's screen with, when the app is given its own. */
export const pageLoaderKey: InjectionKey<PageLoader> = Symbol('pageLoader')
