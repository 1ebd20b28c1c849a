import type { FastifyPluginAsync } from 'fastify'
import { ramOk } from '../envelope'
import { fields, text } from '../request'

/** Channels whose users must add the customer-service WeChat contact before using the app. */
const QC_WECHAT_CHANNELS = new Set(['1717732871873'])

/** Account family (/ram/): channel options for now; sign-in routes join it later. */
const account: FastifyPluginAsync = async (app) => {
  app.get('/ram/v1/public/getChannelOption', async (req) =>
    ramOk({ data: { openAddQCWeChat: QC_WECHAT_CHANNELS.has(text(fields(req.query).channelId)) } }),
  )
}

export default account
