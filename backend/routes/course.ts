/*
 * Serves a catalogue of 36 courses, built once when the module loads, as a paged list for
 * signed-in users and as SVG pictures. The course number ties the two plugins together: the list
 * writes it into each course-N.svg link, and the picture route finds the course by it again.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { CONTACT_QR_PATH, contactQrSvg, courseSvg, desktopSvg } from '../coursePictures'
import { fail, ok } from '../envelope'
import { fields, originOf, text, whole } from '../request'
import { seeded } from '../seed/random'

const TOPICS = ['Ozon开店入门', '选品方法论', '爆款打造', '物流与仓储', '广告投放', '定价策略', '店铺运营', '俄语详情页', '跨境收款', '售后与评价']

export interface Course {
  n: number
  topic: string
  courseTitle: string
  courseViewCount: number
  courseLikeCount: number
  courseDiscountPrice: number
  courseOriginalPrice: number
}

export const COURSE_COUNT = 36

/** The course catalogue: every third course is free; the others cost less than their list price. */
export const COURSES: readonly Course[] = (() => {
  // One generator feeds all courses in order, so adding, removing or reordering a draw shifts the
  // values drawn after it. A free course skips the discount draw.
  const r = seeded(2026)
  return Array.from({ length: COURSE_COUNT }, (_, i) => {
    // Counting from 1 makes courses 1, 4, 7 and so on free (n % 3 === 1). A paid price is rounded
    // to one decimal: 199 at 0.3 gives 59.7.
    const n = i + 1
    const topic = TOPICS[i % TOPICS.length]
    const original = r.pick([99, 199, 299, 399, 599])
    return {
      n,
      topic,
      courseTitle: `第${n}课｜${topic}：从零到一的实战拆解，手把手带你掌握Ozon平台核心玩法与常见误区`,
      courseViewCount: r.int(80, 56000),
      courseLikeCount: r.int(5, 3200),
      courseDiscountPrice: n % 3 === 1 ? 0 : Math.round(original * r.pick([0.3, 0.5, 0.6]) * 10) / 10,
      courseOriginalPrice: original,
    }
  })
})()

function svg(reply: FastifyReply, body: string) {
  return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(body)
}

/** Courses, paged, for signed-in users. */
export const courseRoutes: FastifyPluginAsync = async (app) => {
  app.post('/ozon-appreport/v1/appCourses/query', { preHandler: app.auth.requireUser }, async (req) => {
    const body = fields(req.body)
    const pageNum = Math.max(1, whole(body.pageNum) ?? 1)
    // Clamped to 1..50, so 0 becomes 1 and 500 becomes 50. With size 10, page 4 holds the last 6
    // courses and page 5 is empty, while total stays 36.
    const pageSize = Math.min(50, Math.max(1, whole(body.pageSize) ?? 10))
    const origin = originOf(req)
    const list = COURSES.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(({ n, topic: _topic, ...course }) => ({
      id: n,
      courseImage: `${origin}/files/course/course-${n}.svg`,
      ...course,
    }))
    return ok({ list, total: COURSES.length, pageNum, pageSize })
  })
}

/** The course banners, the desktop-version picture and the contact's QR-code picture. */
export const coursePictures: FastifyPluginAsync = async (app) => {
  app.get('/files/course/:name', async (req, reply) => {
    // The digits are compared as a number, so course-007.svg also gives course 7.
    const m = /^course-(\d{1,4})\.svg$/.exec(text(fields(req.params).name))
    const course = m ? COURSES.find((c) => c.n === Number(m[1])) : undefined
    if (!course) return reply.code(404).send(fail(404, '文件不存在'))
    return svg(reply, courseSvg(course.n, course.topic))
  })
  app.get('/files/app/pc-detail.svg', async (_req, reply) => svg(reply, desktopSvg()))
  app.get(CONTACT_QR_PATH, async (_req, reply) => svg(reply, contactQrSvg()))
}
