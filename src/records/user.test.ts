/*
 * Exercises value comparison, role rules, login storage and profile labels through the records
 * index. Flags appear as numbers and as text because both forms must give the same answer. The
 * storage test depends on its order: store a login, see the token, log out, see it gone.
 */
import { describe, expect, it } from 'vitest'
import {
  canAddProduct, canLinkGoodsOnPicturePost, canPublishVideo, genderLabel, hasToken, isCertified, isMerchant,
  localLogout, maskMobile, sameValue, storeLogin,
} from '@/records'
import { memoryStore } from '@/platform/storage'

// An empty string must not equal 0 although Number('') is 0, and null matches null only through
// the identity check. A boolean converts to NaN, so true does not match 1.
describe('sameValue', () => {
  it.each([
    [1, '1', true], [12, '12', true], ['0', 0, true], [1, 2, false], ['', 0, false], [undefined, 0, false], [null, null, true], ['a', 'a', true], [1, true, false],
  ])('%j and %j → %j', (a, b, same) => expect(sameValue(a, b)).toBe(same))
})

describe('role rules', () => {
  const business = { is_auth: 1, auth_type: 2, auth_status: 1 }
  // Each row feeds one user to three rules. A promoter with master_video 0 loses only the video
  // form, because the picture form needs no more than a set is_master.
  it.each([
    ['an approved business', business, { merchant: true, video: true, pictureGoods: true }],
    ['an approved business, flags as text', { is_auth: '1', auth_type: '2', auth_status: '1' }, { merchant: true, video: true, pictureGoods: true }],
    ['a business not yet approved', { is_auth: 1, auth_type: 2, auth_status: 0 }, { merchant: false, video: false, pictureGoods: false }],
    ['a promoter allowed videos, uncertified', { is_auth: 0, is_master: 1, master_video: 1 }, { merchant: false, video: true, pictureGoods: true }],
    ['a promoter without videos', { is_master: 1, master_video: 0 }, { merchant: false, video: false, pictureGoods: true }],
    ['a promoter allowed videos, flags as text', { is_master: '1', master_video: '1' }, { merchant: false, video: true, pictureGoods: true }],
    ['a personal certification', { is_auth: 1, auth_type: 1, auth_status: 1 }, { merchant: false, video: false, pictureGoods: false }],
    ['a record without is_master', {}, { merchant: false, video: false, pictureGoods: false }],
  ])('%s', (_name, user, want) => {
    expect(isMerchant(user)).toBe(want.merchant)
    expect(canPublishVideo(user)).toBe(want.video)
    expect(canLinkGoodsOnPicturePost(user)).toBe(want.pictureGoods)
  })

  // This rule reads the login record and ignores is_auth, unlike isMerchant.
  it('lets only an approved business record add products, by value', () => {
    expect(canAddProduct({ auth_type: '2', auth_status: 1 })).toBe(true)
    expect(canAddProduct({ auth_type: 2, auth_status: 0 })).toBe(false)
    expect(canAddProduct(undefined)).toBe(false)
  })

  it('marks as certified on is_auth 1 alone', () => {
    expect(isCertified({ is_auth: '1' })).toBe(true)
    expect(isCertified({ is_auth: 0 })).toBe(false)
  })
})

describe('the login on the phone', () => {
  it('stores the record and its token, and the local logout removes those two keys only', () => {
    // The two seeded keys show that logout leaves unrelated data in place.
    const store = memoryStore({ clientid: 'c1', goodsListAddress: { id: 3 } })
    // An expiretime of 1 is long past, yet hasToken is still true below: it does not judge expiry.
    storeLogin(store, { token: 't9', expiretime: 1, id: 4 })
    expect(store.get('userinfo')).toEqual({ token: 't9', expiretime: 1, id: 4 })
    expect(hasToken(store)).toBe(true)
    localLogout(store)
    expect(store.keys().sort()).toEqual(['clientid', 'goodsListAddress'])
    expect(hasToken(store)).toBe(false)
  })

  it('shows gender and the masked number as the profile does', () => {
    // A missing gender must not be read as 0, which would label it '女'.
    expect([genderLabel(1), genderLabel('1'), genderLabel(0), genderLabel(undefined), genderLabel(2)]).toEqual(['男', '男', '女', '未设置', '未设置'])
    expect(maskMobile('13812345678')).toBe('138****5678')
  })
})
