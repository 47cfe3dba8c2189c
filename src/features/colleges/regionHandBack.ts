import type { ScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'

/** The field of the screen below that a region picker fills with the chosen city's name. */
export const CITY_FIELD = 'city'

/**
 * Goes back from a region picker and hands the choice to the screen below: a city's name, or ''
 * for the whole country; null hands nothing. Only a screen that keeps a `page` counter gets the
 * city (and page 1); only one that offers `pageLoad` is asked to reload.
 */
export async function handRegionBack(scope: Pick<ScreenScope, 'navigate'>, cityName: string | null): Promise<void> {
  if (!(await scope.navigate.navigateBack())) return
  if (cityName === null) return
  const below = platform.nav.getCurrentPages().at(-1)?.exposed
  if (!below) return
  if ('page' in below) {
    below[CITY_FIELD] = cityName
    below.page = 1
  }
  if (typeof below.pageLoad === 'function') below.pageLoad()
}
