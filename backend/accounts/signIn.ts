/** Sign-in: a code or a password gives a single-use credential, the credential gives an access token. */
import type { FastifyPluginAsync } from 'fastify'
import { fail, ramOk } from '../envelope'
import { fields, originOf, text } from '../request'
import { customerParmFor, userRecord } from './records'
import { qcParmFor } from '../qc'
import { BAD_PHONE, refuseCode } from './sms'
import { MINUTE, passwordProblem, phoneOf, verifyPassword } from './store'
import type { UserRow } from './store'
import './context'

/**
 * `unknown` also covers a credential already spent, since spending deletes its row, and one
 * presented with another account's name.
 */
const CREDENTIAL_REFUSED = { unknown: '登录凭证无效，请重新登录', expired: '登录凭证已过期，请重新登录' }
const PASSWORD_CREDENTIAL_REFUSED = { unknown: '设置密码凭证无效，请重新登录', expired: '设置密码凭证已过期，请重新登录' }

const signIn: FastifyPluginAsync = async (app) => {
  const store = app.accounts

  /** The sign-in reply: a credential for the access token, and one for a first password while none is set. */
  const signedIn = (user: UserRow) =>
    ramOk({
      mainAccount: { account: user.account },
      loginCredential: store.issueCredential(user.id, 'login'),
      ...(user.password_hash === null ? { updatePasswordCredential: store.issueCredential(user.id, 'password') } : {}),
    })

  app.post('/ram/v1/user/loginAccount', async (req) => {
    const body = fields(req.body)
    const data = fields(body.data)
    const action = text(body.action)
    if (action !== 'smsAccountLogin' && action !== 'accountLogin') return fail(400, '暂不支持该登录方式')
    const phone = phoneOf(data.account, data.countryCode)
    if (!phone) return BAD_PHONE

    if (action === 'smsAccountLogin') {
      const refused = refuseCode(app, phone.account, data.messageCode)
      if (refused) return refused
      return signedIn(store.ensureUser(phone.account))
    }

    // Wrong passwords are counted per account and client address, and per account from all addresses at
    // a much higher count; past either limit even the right one waits. Code sign-in stays open.
    const wait = () => store.passwordWait(phone.account, req.ip)
    const locked = () => fail(429, `密码错误次数过多，请${Math.ceil(wait() / MINUTE)}分钟后再试`)
    if (wait() > 0) return locked()
    const user = store.findUser(phone.account)
    if (user && user.password_hash === null) return fail(400, '该账号尚未设置密码，请使用验证码登录')
    if (!user || !verifyPassword(text(data.password), user.password_hash)) {
      store.recordPasswordFailure(phone.account, req.ip)
      return wait() > 0 ? locked() : fail(400, '账号或密码错误')
    }
    store.clearPasswordFailures(phone.account, req.ip)
    return signedIn(user)
  })

  app.post('/ram/v1/user/createAccessToken', async (req) => {
    const body = fields(req.body)
    const check = store.spendCredential(text(body.loginCredential), 'login')
    if (!check.ok) return fail(400, CREDENTIAL_REFUSED[check.why])
    const user = store.userById(check.userId)
    if (!user || user.account !== text(body.account)) return fail(400, CREDENTIAL_REFUSED.unknown)
    return { ...ramOk({}), msg: 'success', accessToken: app.auth.issueToken(user.id), user: userRecord(user), customerParm: { ...customerParmFor(user, originOf(req)), ...qcParmFor(app.db, user.id, app.config.qcWeChatUrl) } }
  })

  app.post('/ram/v1/user/firstSetPassword', async (req) => {
    const body = fields(req.body)
    const credential = text(body.passwordCredential)
    // A password the back end refuses leaves the credential good for the next try.
    const peek = store.peekCredential(credential, 'password')
    if (!peek.ok) return fail(400, PASSWORD_CREDENTIAL_REFUSED[peek.why])
    const password = typeof body.password === 'string' ? body.password : ''
    const problem = passwordProblem(password)
    if (problem) return fail(400, problem)
    const check = store.spendCredential(credential, 'password')
    if (!check.ok) return fail(400, PASSWORD_CREDENTIAL_REFUSED[check.why])
    store.setPassword(check.userId, password)
    return ramOk({})
  })

  app.post('/ram/v1/public/resetPassword', async (req) => {
    const body = fields(req.body)
    const phone = phoneOf(body.phone, body.countryCode)
    if (!phone) return BAD_PHONE
    const password = typeof body.password === 'string' ? body.password : ''
    const problem = passwordProblem(password)
    if (problem) return fail(400, problem)
    if (password !== body.confirmPassword) return fail(400, '两次密码不一致')
    const refused = refuseCode(app, phone.account, body.code)
    if (refused) return refused
    const user = store.findUser(phone.account)
    if (!user) return fail(400, '该手机号尚未注册')
    store.setPassword(user.id, password)
    return ramOk({})
  })
}

export default signIn
