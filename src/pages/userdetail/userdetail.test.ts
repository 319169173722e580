/*
 * Opens another user's profile page on a fake detail reply and checks that unset rows read "未设置"
 * while the masked phone number and the follow count are shown.
 */
import { describe, expect, it } from 'vitest'
import { PROFILE, start } from '@/pages/myvideo/testing'

describe('another user\'s profile', () => {
  it('fills the profile rows with "未设置" where nothing is set', async () => {
    const h = await start('pages/userdetail/userdetail', (h) => {
      h.fakes.server.on('user/get_detail', { code: 1, msg: '', data: { detail: PROFILE } })
    }, { id: 9 })
    expect(h.get('[data-row="gender"]').textContent).toBe('未设置')
    expect(h.text()).toContain('微信号未设置')
    expect(h.text()).toContain('联系电话139****0201')
    expect(h.text()).toContain('关注：3')
  })
})
