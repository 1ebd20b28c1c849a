import { serviceClient } from './serviceClient'

export interface ChannelOption {
  openAddQCWeChat?: unknown
}

export const getChannelOption = (channelId: string) => serviceClient.get<ChannelOption>('/ram/v1/public/getChannelOption', { channelId })
