import type { FastifyPluginAsync } from 'fastify'
import type { ServiceOptions } from '../context'
import { verifyPassword } from '../db/passwords'
import { ok, tooMany } from '../http/envelope'
import { readParams, requiredText } from '../http/params'
import { publicUser } from '../records/accounts'

/** Service usr: accounts and sign-in. */
export const usrService: FastifyPluginAsync<ServiceOptions> = async (app, { ctx }) => {
  app.post('/v2/login', async (request, reply) => {
    const p = readParams(request)
    // both as typed: a blank is part of the name or the password
    const userName = requiredText(p, 'userName')
    const passWord = requiredText(p, 'passWord')
    const user = ctx.accounts.findByName(userName)
    // the platform's answer for an unknown name, which the app's 401 rule knows and lets pass
    if (!user) {
      return reply.code(401).send({ error: 'unauthorized', error_description: '该用户未注册' })
    }
    // an account under attack is refused before its password is looked at
    if (ctx.signInGuard.locked(user.uid)) throw tooMany('尝试次数过多，请稍后再试')
    if (!(await verifyPassword(passWord, user.passwordHash))) {
      ctx.signInGuard.failed(user.uid)
      // the app tells a wrong password by the status 500
      return reply.code(500).send({ code: 500, msg: '用户名或密码错误' })
    }
    ctx.signInGuard.succeeded(user.uid)
    return ok({ user: publicUser(user), jwt: ctx.sessions.open(user.uid) })
  })
}
