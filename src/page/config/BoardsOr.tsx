import type { ReactNode } from 'react'
import type { BoardsStatus } from '../../core/utils/subjectChooser'
import { LoadFailed } from '../../core/widget/LoadFailed'
import { LoadingPage } from '../../core/widget/LoadingPage'

/** A chooser's board rows once they are here; till then the loading ring, or the failure with a retry. */
export function BoardsOr({ status, onRetry, children }: { status: BoardsStatus; onRetry: () => void; children: ReactNode }) {
  if (status.kind === 'loading') return <LoadingPage />
  if (status.kind === 'failed') return <LoadFailed text={status.text} onRetry={onRetry} />
  return <>{children}</>
}
