import type { FastifyPluginAsync } from 'fastify'
import accountRoutes from './account/routes'
import imSignRoutes from './account/imSignRoutes'
import thirdLoginRoutes from './account/thirdLoginRoutes'
import bannersRoutes from './banners/routes'
import { mediaPages } from './banners/mediaPages'
import benefitsRoutes from './benefits/routes'
import boothsRoutes from './booths/routes'
import dictionaryRoutes from './dictionary/routes'
import executivesRoutes from './executives/routes'
import fairsRoutes from './fairs/routes'
import firmRoutes from './firm/routes'
import showFirmRoutes from './firm/showFirmRoutes'
import friendsRoutes, { friendsDevRoutes } from './friends/routes'
import lecturesRoutes from './lectures/routes'
import appointmentRoutes from './lectures/appointmentRoutes'
import { lectureMediaPages } from './lectures/mediaPages'
import ordersRoutes from './orders/routes'
import regionsRoutes from './regions/routes'
import schoolsRoutes from './schools/routes'
import auditionsRoutes from './auditions/routes'
import offersRoutes from './offers/routes'
import questionnairesRoutes from './questionnaires/routes'
import studentsRoutes, { studentFilesServing } from './students/routes'
import placesRoutes from './places/routes'
import productsRoutes from './products/routes'
import uploadRoutes, { uploadsServing } from './uploads/routes'
import articlesRoutes from './articles/routes'
import feedbackRoutes from './feedback/routes'
import paramsRoutes from './params/routes'
import versionsRoutes, { versionsDevRoutes } from './versions/routes'
import positionsRoutes from './positions/routes'
import messagesRoutes, { messagesDevRoutes } from './messages/routes'

/**
 * One folder per API domain: `model.ts` (its SQL and rules, the only part other domains may import),
 * `routes.ts` (registered under the API prefix) and its tests. A new domain adds its routes here.
 */
export const apiRoutes: readonly FastifyPluginAsync[] = [
  firmRoutes,
  imSignRoutes,
  uploadRoutes,
  thirdLoginRoutes,
  accountRoutes,
  bannersRoutes,
  benefitsRoutes,
  fairsRoutes,
  boothsRoutes,
  ordersRoutes,
  friendsRoutes,
  paramsRoutes,
  versionsRoutes,
  feedbackRoutes,
  articlesRoutes,
  schoolsRoutes,
  regionsRoutes,
  lecturesRoutes,
  appointmentRoutes,
  dictionaryRoutes,
  productsRoutes,
  executivesRoutes,
  showFirmRoutes,
  auditionsRoutes,
  offersRoutes,
  questionnairesRoutes,
  studentsRoutes,
  positionsRoutes,
  messagesRoutes,
]

/** Plugins served at the site root: the media pages and the stored pictures. */
export const siteRoutes: readonly FastifyPluginAsync[] = [
  mediaPages,
  uploadsServing,
  versionsDevRoutes,
  lectureMediaPages,
  placesRoutes,
  studentFilesServing,
  friendsDevRoutes,
  messagesDevRoutes,
]
