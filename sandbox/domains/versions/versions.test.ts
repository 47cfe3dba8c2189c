import { describe, expect, it } from 'vitest'
import { useFairsSandbox } from '../../testKit'
import { compareVersions, versionNumbers } from './model'

const kit = useFairsSandbox()
const check = (appVersion: string) => kit.get<{ appVersion: string; packagePath: string } | null>(100001, '/v1/tAppVersion/version', { appVersion, terminalType: 0, packageResource: 1 })
const publish = (payload: object = {}) => kit.sandbox.app.inject({ method: 'POST', url: '/__sandbox/versions', payload, remoteAddress: '127.0.0.1' })

describe('version check', () => {
  it('finds nothing newer than the seeded release', async () => {
    expect(await check('1.0.0')).toMatchObject({ code: 0, data: null })
  })

  it('offers a release published on demand, with a web address for its package, to older installs only', async () => {
    const published = await publish()
    expect(published.statusCode).toBe(200)
    expect(published.json()).toMatchObject({ appVersion: '1.1.0' })
    const answer = await check('1.0.0')
    expect(answer).toMatchObject({ code: 1, data: { appVersion: '1.1.0', packagePath: expect.stringMatching(/^http:\/\/[^/]+\/media\/app\/tarvique-1\.1\.0\.apk$/) } })
    expect((await check('1.1.0')).code).toBe(0)
    expect((await check('1.10.0')).code).toBe(0)
    const download = await kit.sandbox.app.inject({ method: 'GET', url: '/media/app/tarvique-1.1.0.apk' })
    expect(download.statusCode).toBe(200)
  })

  it.each(['', '1.0.x', '../1'])('refuses the installed version %j', async (appVersion) => {
    expect((await check(appVersion)).code).toBe(0)
  })

  it('compares version numbers as numbers', () => {
    expect(compareVersions(versionNumbers('1.10.0')!, versionNumbers('1.9.9')!)).toBeGreaterThan(0)
    expect(compareVersions(versionNumbers('1.0')!, versionNumbers('1.0.0')!)).toBe(0)
  })
})
