/** Calling codes the registration sheet offers (86 first). */
export const CALLING_CODES = [
  { id: 86, name: '+86 中国大陆' },
  { id: 7, name: '+7 俄罗斯' },
  { id: 852, name: '+852 中国香港' },
]
