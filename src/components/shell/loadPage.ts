import type { Component } from 'vue'

export type PageModule = { default: Component }

/** The address of the script a failed dynamic import names, if it names one. */
function scriptUrlOf(error: unknown): string | null {
  const message = error instanceof Error ? error.message : ''
  return /(https?:\/\/[^\s'"]+?\.js)(?:[?#][^\s'"]*)?/.exec(message)?.[1] ?? null
}

/**
 * Loads a screen's code again after it failed to download. A browser may keep the failed
 * import of an address for the rest of the visit, so when the plain retry fails the same way,
 * the script is fetched once more under a fresh address.
 */
export async function retryPageLoad(load: () => Promise<PageModule>, firstFailure: unknown): Promise<PageModule> {
  try {
    return await load()
  } catch (error) {
    const url = scriptUrlOf(error) ?? scriptUrlOf(firstFailure)
    if (!url) throw error
    return (await import(/* @vite-ignore */ `${url}?retry=${Date.now()}`)) as PageModule
  }
}

const loadedScreens = new WeakMap<() => Promise<PageModule>, PageModule>()

/** Loads a screen's code and remembers it, so that a layer opened later draws it in its first pass. */
export function loadScreen(load: () => Promise<PageModule>): Promise<PageModule> {
  return load().then((module) => {
    loadedScreens.set(load, module)
    return module
  })
}

/** The screen's code when `loadScreen` has already brought it in, or undefined. */
export function loadedScreen(load: () => Promise<PageModule>): PageModule | undefined {
  return loadedScreens.get(load)
}
