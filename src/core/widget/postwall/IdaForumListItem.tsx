import type { IdaFrontQuestionRsp } from '../../../entity/ida/IdaFrontQuestionRsp'
import { PostCard } from './PostCard'
import { IdaWeiBoItemWidget } from './IdaWeiBoItemWidget'

/** A question in the Q&A lists; the whole card opens its detail. */
export function IdaForumListItem({ question, onTap }: { question: IdaFrontQuestionRsp; onTap: (q: IdaFrontQuestionRsp) => void }) {
  return (
    <PostCard onTap={() => onTap(question)}>
      <IdaWeiBoItemWidget question={question} isDetail={false} />
    </PostCard>
  )
}
