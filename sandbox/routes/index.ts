import type { FastifyPluginAsync } from 'fastify'
import bannersRoutes, { bannerPages } from './banners'
import benefitsRoutes from './benefits'
import boothsRoutes from './booths'
import cashierRoutes from './cashier'
import fairsRoutes from './fairs'
import firmRoutes from './firm'
import friendsRoutes from './friends'
import imSignRoutes from './im-sign'
import oauthRoutes from './oauth'
import ordersRoutes from './orders'
import thirdLoginRoutes from './thirdLogin'
import uploadRoutes from './upload'

/** One plugin per API domain, each registered under the API prefix. A new domain adds its file here. */
export const apiRoutes: readonly FastifyPluginAsync[] = [oauthRoutes, firmRoutes, imSignRoutes, uploadRoutes, thirdLoginRoutes,
  bannersRoutes, benefitsRoutes, fairsRoutes, boothsRoutes, ordersRoutes, friendsRoutes]

/** Plugins served at the site root: the media pages and the sandbox cashier. */
export const siteRoutes: readonly FastifyPluginAsync[] = [bannerPages, cashierRoutes]
