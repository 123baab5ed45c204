/*
 * Draws the body of a post from a single record, holding no state of its own. The isDetail flag is
 * handed down and decides whether the text is cut, whether pictures react to taps and whether the
 * counts appear. Absent names, times and counts fall back to empty text or 0.
 */
import type { ForumNoteFrontView } from '../../../entity/forum/ForumNoteFrontView'
import { HeadImage } from '../HeadImage'
import { textContent } from './ParsedText'
import { PicGrid } from './PicGrid'
import { isMarkedAccount, MEMBER_ICON, postPictures, postSource, verifyBadgePicture } from './postLayout'

export interface WeiBoItemWidgetProps {
  post: ForumNoteFrontView
  isDetail: boolean
  /** Passed by callers (a board id, a badge name or ''); not shown. */
  tag?: string
  /**
   * Takes the place of the built-in picture viewer when given. PicGrid uses it in detail mode
   * only; in lists the pictures have no handler and the tap goes on to the card.
   */
  onOpenPicture?: (url: string, images: string[]) => void
}

function AuthorRow({ post }: { post: ForumNoteFrontView }) {
  const acc = post.account
  const accType = acc?.accType
  // One check drives the badge, the name style and the member icon together. A post without an
  // account passes undefined here.
  const marked = isMarkedAccount(accType)
  // When this is falsy, both the 来自 label and the client name are left out, and the time stands
  // alone.
  const source = postSource(post.from)
  return (
    <div className="x-post-author">
      <div className="x-post-author__avatar">
        <HeadImage src={acc?.headImg} className="x-post-author__head" />
        {marked && <img className="x-post-author__badge" src={verifyBadgePicture(accType)} alt="认证" />}
      </div>
      <div className="x-post-author__lines">
        <div className={`x-post-author__name${marked ? ' x-post-author__name--marked' : ''}`}>
          <span>{acc?.name ?? ''}</span>
          {marked && <img className="x-post-author__member" src={MEMBER_ICON} alt="会员" />}
        </div>
        <div className="x-post-author__sub">
          <span>{post.createTimeS ?? ''}</span>
          {source && (
            <>
              <span className="x-post-author__from">来自</span>
              <span className="x-post-author__client">{source.client}</span>
            </>
          )}
        </div>
      </div>
    </div>
  )
}

function CountsRow({ post }: { post: ForumNoteFrontView }) {
  return (
    <>
      <hr className="x-post-line" />
      <div className="x-post-counts">
        <span className="x-post-counts__half">
          <img src="/assets/images/see.png" alt="" />
          已查看：{post.numSee ?? 0}
        </span>
        <span className="x-post-counts__half">
          <img src="/assets/images/comments.png" alt="" />
          所有评论数：{post.numAnswer ?? 0}
        </span>
      </div>
      <div className="x-post-band" />
    </>
  )
}

/** The body of a post: author, rich text, pictures, and in detail mode the counts. */
export function WeiBoItemWidget({ post, isDetail, onOpenPicture }: WeiBoItemWidgetProps) {
  return (
    <div className="x-post">
      <AuthorRow post={post} />
      {textContent(post.content, isDetail)}
      <PicGrid images={postPictures(post)} isDetail={isDetail} onOpen={onOpenPicture} />
      {isDetail && <CountsRow post={post} />}
    </div>
  )
}
