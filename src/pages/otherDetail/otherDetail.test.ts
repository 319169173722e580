/*
 * Checks another user's page with a scripted profile and video list: the counters, the follow tag,
 * and paging when there are no posts. Both tests open the page for user 9 through a shared `start`
 * and read the drawn text and the requests sent.
 */
import { describe, expect, it } from 'vitest'
import { pagedList, PROFILE, start } from '@/pages/myvideo/testing'

describe('another user\'s page', () => {
  it('pairs 关注 with total_follow and 粉丝 with total_fans, and toggles the follow', async () => {
    const h = await start('pages/otherDetail/otherDetail', (h) => {
      h.fakes.server.on('user/get_detail', { code: 1, msg: '', data: { detail: PROFILE } })
      h.fakes.server.on('shortvideo/getVideolist', pagedList(2))
      h.fakes.server.on('user/userFollow', { code: 1, msg: '关注成功', data: { is_follow: true } })
    }, { id: 9 })
    expect(h.text()).toContain('关注：3')
    expect(h.text()).toContain('粉丝：7')
    expect(h.text()).toContain('已认证')
    expect(h.text()).not.toMatch(/男|女/)
    await h.tap('[data-follow-tag]')
    expect(h.fakes.server.last('user/userFollow')!.data).toMatchObject({ is_follow: '1', user_id: '9' })
    expect(h.text()).toContain('已关注')
    // The scripted reply says `is_follow: true` both times, so the switch back to "未关注" has to
    // come from the page's own state.
    await h.tap('[data-follow-tag]')
    expect(h.fakes.server.last('user/userFollow')!.data).toMatchObject({ is_follow: '0' })
    expect(h.text()).toContain('未关注')
  })

  it('shows "暂无商品" and "没有更多了" for someone without posts, asking the same page again', async () => {
    const h = await start('pages/otherDetail/otherDetail', (h) => {
      h.fakes.server.on('user/get_detail', { code: 1, msg: '', data: { detail: PROFILE } })
      h.fakes.server.on('shortvideo/getVideolist', pagedList(0))
    }, { id: 9 })
    expect(h.text()).toContain('暂无商品')
    await h.reachBottom()
    expect(h.fakes.ui.toastTitles()).toEqual(['没有更多了', '没有更多了'])
    // An empty first page doesn't advance the page number, so reaching the bottom asks for page 1
    // again.
    expect(h.fakes.server.sent('shortvideo/getVideolist').map((r) => r.data.page)).toEqual(['1', '1'])
  })
})
