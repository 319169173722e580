import { ref } from 'vue'
import { App, type RequestOptions } from '@/app'
import { onLoad, onShow } from '@/shell'
import { isRecord } from '@/records'

/**
 * The HTML text of a server text page (`data.content`), read when the page opens or on every show. A reply
 * without a text record keeps what is shown.
 */
export function useContentText(when: 'load' | 'show', request: () => RequestOptions) {
  const content = ref('')
  const read = async () => {
    const res = await App.httpRequest<{ content?: unknown }>(request())
    if (isRecord(res.data)) content.value = typeof res.data.content === 'string' ? res.data.content : ''
  }
  if (when === 'load') onLoad(read)
  else onShow(read)
  return content
}
