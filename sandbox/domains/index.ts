import type { FastifyPluginAsync } from 'fastify'
import imSignRoutes from './account/imSignRoutes'
import thirdLoginRoutes from './account/thirdLoginRoutes'
import bannersRoutes from './banners/routes'
import { mediaPages } from './banners/mediaPages'
import benefitsRoutes from './benefits/routes'
import boothsRoutes from './booths/routes'
import fairsRoutes from './fairs/routes'
import firmRoutes from './firm/routes'
import friendsRoutes from './friends/routes'
import ordersRoutes from './orders/routes'
import auditionsRoutes from './auditions/routes'
import offersRoutes from './offers/routes'
import questionnairesRoutes from './questionnaires/routes'
import studentsRoutes, { studentFilesServing } from './students/routes'
import placesRoutes from './places/routes'
import uploadRoutes, { uploadsServing } from './uploads/routes'

/**
 * One folder per API domain: `model.ts` (its SQL and rules, the only part other domains may import),
 * `routes.ts` (registered under the API prefix) and its tests. A new domain adds its routes here.
 */
export const apiRoutes: readonly FastifyPluginAsync[] = [firmRoutes, imSignRoutes, uploadRoutes, thirdLoginRoutes,
  bannersRoutes, benefitsRoutes, fairsRoutes, boothsRoutes, ordersRoutes, friendsRoutes,
  auditionsRoutes, offersRoutes, questionnairesRoutes, studentsRoutes]

/** Plugins served at the site root: the media pages and the stored pictures. */
export const siteRoutes: readonly FastifyPluginAsync[] = [mediaPages, uploadsServing, placesRoutes, studentFilesServing]
