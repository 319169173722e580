/*
 * Opens the service terms with different types and checks the title and the type sent; an unknown
 * type keeps the default title but is sent as given.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, topPage } from '@/shell'
import { mountShell } from '@/shell/testing'

describe('the service terms', () => {
  it.each([
    [undefined, '服务协议', ''],
    ['djqsm', '代金券说明', 'djqsm'],
    ['drxy', '达人条款', 'drxy'],
    ['jybz', '交易保障', 'jybz'],
    ['other', '服务协议', 'other'],
  ])('titles the service terms for type %j as %s and sends %j', async (type, title, sent) => {
    const h = await mountShell({ only: ['pages/service'], start: '/pages/index/index' })
    // Never answers, so the title cannot depend on the reply.
    h.fakes.server.on('index/get_service_term', () => new Promise(() => {}))
    await h.open(buildUrl('pages/service/service', { type }))
    expect(topPage()!.bar.title).toBe(title)
    expect(h.fakes.server.last('index/get_service_term')!.data.type).toBe(sent)
  })
})
