/** One queued task and the callback that settles its caller's promise. */
export interface TaskItem<T = unknown> {
  task: () => Promise<T>
  onComplete: (success: boolean, result: T | string) => void
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/** Runs asynchronous tasks strictly one after another, in the order they were added. */
export class TaskExecutors {
  private _isRunning = false
  private readonly _taskQueue: TaskItem[] = []

  get isRunning(): boolean {
    return this._isRunning
  }

  get pending(): number {
    return this._taskQueue.length
  }

  /** Completes with the task's result, or fails with the text of its error; a failure does not stop the queue. */
  addTask<T>(task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const item: TaskItem<T> = {
        task,
        onComplete: (success, result) => {
          if (success) resolve(result as T)
          else reject(new Error(String(result)))
          this._isRunning = false
          void this._doTask()
        },
      }
      this._taskQueue.push(item as TaskItem)
      void this._doTask()
    })
  }

  /** Drops the tasks not yet started; their callers' promises never settle. */
  clear(): void {
    this._taskQueue.length = 0
  }

  private async _doTask(): Promise<void> {
    if (this._isRunning) return
    const item = this._taskQueue.shift()
    if (!item) return
    this._isRunning = true
    let result: unknown
    try {
      result = await item.task()
    } catch (e) {
      item.onComplete(false, errorText(e))
      return
    }
    item.onComplete(true, result)
  }
}
