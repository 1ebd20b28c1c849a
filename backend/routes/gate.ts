import type { FastifyPluginAsync } from 'fastify'
import { ramOk } from '../envelope'
import { qcAdded } from '../qc'

/** Whether the signed-in user has added the customer-service WeChat contact. */
const gate: FastifyPluginAsync = async (app) => {
  app.get('/ram/v1/user/getQcStatus', { preHandler: app.auth.requireUser }, async (req) => ramOk({ success: qcAdded(app.db, req.user!.id) }))
}

export default gate
