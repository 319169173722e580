// Names the post to the comment sheet once it is open. A module that only the home page's opener fetches, on
// demand: fetching the event bus itself that way (other code imports it as usual) would have the bundler build
// its module object at run time, with helpers of its own among the page's later parts.
import { events } from '@/platform/events'

export function tellCommentSheet(videoId: number | string) {
  events.emit('comment', { video_id: videoId })
}
