import { ref } from 'vue'
import { App, type RequestOptions } from '@/app'
import { onLoad, onShow, useDataState } from '@/shell'
import { isOk, isRecord } from '@/records'

/**
 * The HTML text of a server text page (`data.content`), read when the page opens or on every show. A reply
 * that carries a text shows it whatever its code; a refusal without one, or no reply, is said by `state` in the
 * text's place (a text already shown stays).
 */
export function useContentText(when: 'load' | 'show', request: () => RequestOptions) {
  const content = ref('')
  const state = useDataState()
  const read = async () => {
    const res = await App.httpRequest<{ content?: unknown }>(request())
    if (isRecord(res.data)) content.value = typeof res.data.content === 'string' ? res.data.content : ''
    else if (!isOk(res)) state.refuse(res.msg)
  }
  const run = () => state.run(read)
  if (when === 'load') onLoad(run)
  else onShow(run)
  return { content, state }
}
