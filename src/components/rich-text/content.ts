import { provide, ref, type InjectionKey } from 'vue'
import { App, type RequestOptions } from '@/app'
import { onLoad, onShow, useDataState, type DataState } from '@/shell'
import { isOk, isRecord } from '@/records'

/** The state of a text page's text, for the `TextPage` drawn inside the page that reads it. */
export const CONTENT_STATE: InjectionKey<DataState> = Symbol('content state')

/**
 * The HTML text of a server text page (`data.content`), read when the page opens or on every show. A text is
 * shown whatever the reply's code; a reply without a text record keeps what is shown; a refusal without one, or
 * no reply, is said in the text's place (or over it, once one is shown).
 */
export function useContentText(when: 'load' | 'show', request: () => RequestOptions) {
  const content = ref('')
  const state = useDataState()
  provide(CONTENT_STATE, state)
  const read = () => state.run(async () => {
    const res = await App.httpRequest<{ content?: unknown }>(request())
    if (isRecord(res.data)) content.value = typeof res.data.content === 'string' ? res.data.content : ''
    else if (!isOk(res)) state.refuse(res.msg)
  })
  if (when === 'load') onLoad(read)
  else onShow(read)
  return content
}
