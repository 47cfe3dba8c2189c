import type { FastifyPluginAsync } from 'fastify'
import firmRoutes from './firm'
import imSignRoutes from './im-sign'
import oauthRoutes from './oauth'
import uploadRoutes from './upload'

/** One plugin per API domain, each registered under the API prefix. A new domain adds its file here. */
export const apiRoutes: readonly FastifyPluginAsync[] = [oauthRoutes, firmRoutes, imSignRoutes, uploadRoutes]
