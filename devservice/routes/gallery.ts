/*
 * Answers two kinds of request: a list of pictures for one category, cut into batches, and a
 * single picture, drawn as SVG text when asked for. The list writes category and picture number
 * into the address, as in 3-7.svg, and the picture route parses the same two numbers back out.
 * Both sides must therefore agree on that pattern and on counting from 1.
 */
import type { RouteModule } from '../context'
import { fail, ok } from '../context'

// The showcase gallery: seven categories of pictures of different heights, served in batches.

const CATEGORIES = ['学员分数截图', '学员评价反馈', '蓝岫老师反馈', '电网面试班', '提前批培训', '协议班评价', '线下班']

const REMARKS = [
  '2026届 王同学 考研政治 82 分',
  '感谢老师一路陪伴，终于上岸了！',
  '张老师的答疑特别耐心',
  '电网面试班结业合影',
  '提前批培训第三期课堂',
  '协议班学员：题目讲得很透',
  '线下班晚自习',
  null,
]

/** Pictures per category; the last batch may be short. */
const PER_CATEGORY = 22
export const GALLERY_BATCH = 8

export interface GalleryPic {
  pic: string
  remark?: string
}

/**
 * Gives one of five heights, 360 to 800 in steps of 110: category 1, picture 1 has 228 % 5 = 3,
 * hence 690.
 */
function heightOf(type: number, n: number): number {
  return 360 + ((type * 97 + n * 131) % 5) * 110
}

export function galleryPics(base: string, type: number): GalleryPic[] {
  const out: GalleryPic[] = []
  for (let n = 1; n <= PER_CATEGORY; n++) {
    // Category 1, picture 6 lands on index 7, the null entry, and so carries no remark.
    const remark = REMARKS[(type + n) % REMARKS.length]
    // Every ninth picture of a category has lost its address, as some records do.
    const pic = n % 9 === 0 ? undefined : `${base}/app/gallery/${type}-${n}.svg`
    // Missing values leave their key out of the object; the cast is needed because GalleryPic
    // declares pic as required.
    out.push({ ...(pic ? { pic } : {}), ...(remark ? { remark } : {}) } as GalleryPic)
  }
  return out
}

function gallerySvg(type: number, n: number): string {
  const h = heightOf(type, n)
  const hue = (type * 47 + n * 23) % 360
  const label = `${CATEGORIES[type - 1] ?? '图库'} ${n}`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="${h}" viewBox="0 0 600 ${h}"><rect width="600" height="${h}" fill="hsl(${hue},55%,62%)"/><rect x="30" y="30" width="540" height="${h - 60}" rx="18" fill="none" stroke="#fff" stroke-width="6"/><text x="300" y="${h / 2 + 16}" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`
}

function intOf(v: unknown, dflt: number): number {
  const n = typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : NaN
  return Number.isFinite(n) ? n : dflt
}

export const registerGallery: RouteModule = (app, ctx) => {
  app.get('/front/app/acc/pic/lst', async (req) => {
    const q = req.query as Record<string, unknown>
    const type = intOf(q.type1, 0)
    if (type < 1 || type > CATEGORIES.length) return fail(1, '分类不存在')
    const all = galleryPics(ctx.baseUrl(), type)
    // 22 pictures in batches of 8 make 3 batches, so page 3 is served as 0 and page -1 as 2.
    const batches = Math.ceil(all.length / GALLERY_BATCH)
    // After the last batch the service starts over at the first one.
    const page = ((intOf(q.page, 0) % batches) + batches) % batches
    return ok(all.slice(page * GALLERY_BATCH, (page + 1) * GALLERY_BATCH), { page })
  })

  app.get('/app/gallery/:name', async (req, reply) => {
    // A name that doesn't match leaves both numbers at 0, which the range check below turns into a
    // 404.
    const m = /^(\d+)-(\d+)\.svg$/.exec((req.params as { name: string }).name)
    const type = m ? Number(m[1]) : 0
    const n = m ? Number(m[2]) : 0
    if (type < 1 || type > CATEGORIES.length || n < 1 || n > PER_CATEGORY) return reply.code(404).send('')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(gallerySvg(type, n))
  })
}
