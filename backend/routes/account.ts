/*
 * Registers the channel, SMS and sign-in routes in turn, each awaited before the next; the channel
 * route answers true only when the trimmed channelId is in the configured list.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ramOk } from '../envelope'
import { fields, text } from '../request'
import signIn from '../accounts/signIn'
import sms from '../accounts/sms'

const channel: FastifyPluginAsync = async (app) => {
  app.get('/ram/v1/public/getChannelOption', async (req) =>
    ramOk({ data: { openAddQCWeChat: app.config.qcWeChatChannels.includes(text(fields(req.query).channelId)) } }),
  )
}

/** Account family (/ram/): one route file per concern under backend/accounts/. */
const account: FastifyPluginAsync = async (app) => {
  for (const routes of [channel, sms, signIn]) await app.register(routes)
}

export default account
