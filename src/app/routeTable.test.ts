import { describe, expect, it } from 'vitest'
import { createNavigation } from '@/platform/nav'
import { parseTarget } from '@/platform/nav/url'
import type { NavTarget, PageQuery } from '@/platform/navigation'
import { navTarget, restParamOf, routes } from './routeTable'

describe('navigation targets', () => {
  it('type the query a screen reads by its route', () => {
    const read: Array<string | undefined> = []
    const hook = (query: PageQuery<'/pages/signup/signup'>) => {
      read.push(query.doubleElectionId)
      // @ts-expect-error a key the sign-up screen is not opened with
      read.push(query.doubleElectionID)
    }
    hook({ doubleElectionId: '7' })
    expect(read).toEqual(['7', undefined])
  })

  it('encode every value, and write an address last and as it is', () => {
    const address = 'https://tarvique.example.cn/about.html?tab=2&from=app&sig=ab%2Fcd'
    expect(navTarget('/pages/signup/signup', { doubleElectionId: 'a&b' })).toBe('/pages/signup/signup?doubleElectionId=a%26b')
    const target = navTarget('/pages/webpage/webpage', { url: address })
    expect(target).toBe(`/pages/webpage/webpage?url=${address}`)
    expect(parseTarget(target, restParamOf).query).toEqual({ url: address })
    expect(navTarget('/pages/dialogue/dialogue', {})).toBe('/pages/dialogue/dialogue')
  })

  it('name only routes of the table: a misspelt one fails to compile and is refused at run time', async () => {
    const nav = createNavigation({ routes, animate: false })
    // @ts-expect-error a route that is not in the table
    const misspelt: NavTarget = '/pages/signin/signin'
    await expect(nav.reLaunch(misspelt)).rejects.toThrow('no route /pages/signin/signin')
    // @ts-expect-error a query text written by hand instead of built
    const handWritten: NavTarget = '/pages/signIn/signIn?type=401'
    expect(navTarget('/pages/signIn/signIn', { type: '401' })).toBe(handWritten)
    // @ts-expect-error a query key the screen does not read
    expect(navTarget('/pages/signup/signup', { doubleElectionID: '7' })).toBe('/pages/signup/signup?doubleElectionID=7')
    // @ts-expect-error the query the screen needs is missing
    expect(navTarget('/pages/signup/signup')).toBe('/pages/signup/signup')
  })
})
