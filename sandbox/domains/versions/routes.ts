import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppVersion } from '../../../src/api/mine'
import { requireFirm } from '../../auth'
import { DEV_ONLY } from '../../devAccess'
import { fail, ok } from '../../http'
import { DEV_PREFIX } from '../../paths'
import { addRelease, latestRelease, newerRelease, nextMinor, versionNumbers } from './model'

const ANDROID = 0
const APP_PACKAGE = 1
const PACKAGE_PREFIX = '/media/app/'

/** A root-relative package path made absolute on the origin the request came to. */
function absolute(request: FastifyRequest, path: string): string {
  return path.startsWith('/') ? `${request.protocol}://${request.host}${path}` : path
}

const whole = (value: unknown): number | null => (typeof value === 'string' && /^\d{1,3}$/.test(value) ? Number(value) : null)

export default async function versionsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.sandbox

  app.get<{ Querystring: { appVersion?: string; terminalType?: string; packageResource?: string } }>('/v1/tAppVersion/version', async (request) => {
    requireFirm(request)
    const installed = versionNumbers(request.query.appVersion ?? '')
    const terminalType = whole(request.query.terminalType)
    const packageResource = whole(request.query.packageResource)
    if (!installed || terminalType === null || packageResource === null) return fail('版本查询条件格式错误')
    const release = newerRelease(db, installed, terminalType, packageResource)
    if (!release) return fail('已经是最新版本')
    return ok({ appVersion: release.appVersion, packagePath: absolute(request, release.packagePath) } satisfies AppVersion)
  })
}

/**
 * Developer endpoint `POST /__sandbox/versions` (`{ "appVersion": "1.2.0" }`, or nothing for the next
 * minor version): publishes a newer Android release, so that the version check offers it. The
 * release's package is served as a placeholder file.
 */
export async function versionsDevRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.sandbox

  app.post<{ Body: { appVersion?: unknown } | null }>(`${DEV_PREFIX}/versions`, DEV_ONLY, async (request, reply) => {
    const latest = latestRelease(db, ANDROID, APP_PACKAGE)
    const asked = request.body?.appVersion
    const appVersion = typeof asked === 'string' ? asked : nextMinor(latest?.appVersion ?? '1.0.0')
    if (!versionNumbers(appVersion)) return reply.code(400).send({ error: 'bad_version', message: '版本号格式错误' })
    if (latest && latest.appVersion === appVersion) return reply.code(409).send({ error: 'exists', message: '该版本已发布' })
    const release = { appVersion, terminalType: ANDROID, packageResource: APP_PACKAGE, packagePath: `${PACKAGE_PREFIX}tarvique-${appVersion}.apk`, releasedAt: now() }
    addRelease(db, release)
    return { ...release, packagePath: absolute(request, release.packagePath) }
  })

  app.get<{ Params: { file: string } }>(`${PACKAGE_PREFIX}:file`, async (request, reply) => {
    if (!/^tarvique-[\d.]+\.apk$/.test(request.params.file)) return reply.code(404).send({ error: 'not_found' })
    return reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${request.params.file}"`)
      .send(Buffer.from('Tarvique sandbox package: nothing to install.\n'))
  })
}
