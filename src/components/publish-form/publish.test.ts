/*
 * Pins down the rules the publish forms share, as plain functions on plain records without
 * mounting a form. `isBlank` is the base: the ordered check lists and `allFilled` both rest on it,
 * so a change there shifts the messages and the button look together. Keyword cleaning is separate
 * and has its own, stricter idea of empty.
 */
import { describe, expect, it } from 'vitest'
import { allFilled, BUTTON_FIELDS, cleanKeywords, isBlank, PICTURE_CHECKS, STRIPPED, VIDEO_CHECKS } from './publish'
import { firstFailure } from '@/records'

describe('the empty rule', () => {
  // The comparison is strict, so only the number 0 is empty; the text `'0'`, a blank and an empty
  // array count as filled.
  it.each([
    [undefined, true], [null, true], ['', true], [0, true],
    [' ', false], ['0', false], [1, false], [[], false], ['a', false],
  ])('%j counts as empty: %j', (value, empty) => {
    expect(isBlank(value)).toBe(empty)
  })
})

const place = { location: '河坊街', address: '上城区河坊街 18 号', longitude: 120.16, latitude: 30.24 }
const fullVideo = { title: 't', keywords1: 'k', intro: 'i', ...place, video_url: 'http://v' }

describe('the video form’s checks', () => {
  // The first failing check gives the message, so the order of the list matters. A keyword of two
  // spaces passes as filled and the missing intro is reported instead; a longitude of 0 is blank
  // and fails the whole place.
  it.each([
    ['an empty form', {}, '请输入视频标题'],
    ['a title only', { title: 't' }, '请输入视频关键字'],
    ['a first keyword of spaces', { title: 't', keywords1: '  ' }, '请输入视频简介'],
    ['no place', { title: 't', keywords1: 'k', intro: 'i', video_url: 'http://v' }, '请选择视频位置'],
    ['a place without coordinates', { ...fullVideo, longitude: 0 }, '请选择视频位置'],
    ['everything but the video', { ...fullVideo, video_url: '' }, '请选择视频'],
    ['everything', fullVideo, undefined],
  ])('%s → %s', (_name, form, message) => {
    expect(firstFailure(form, VIDEO_CHECKS)).toBe(message)
  })
})

describe('the picture form’s checks', () => {
  // The last row has no `images` and still passes, because this list holds no check for pictures.
  it.each([
    ['an empty form', {}, '请输入标题'],
    ['a title', { title: 't' }, '请输入关键字'],
    ['a title and keyword', { title: 't', keywords1: 'k' }, '请输入简介'],
    ['no place', { title: 't', keywords1: 'k', intro: 'i', location: '', address: '', longitude: '', latitude: '' }, '请选择位置'],
    ['no pictures at all', { title: 't', keywords1: 'k', intro: 'i', ...place }, undefined],
  ])('%s → %s', (_name, form, message) => {
    expect(firstFailure(form, PICTURE_CHECKS)).toBe(message)
  })
})

describe('the button look', () => {
  it('asks for title, intro, the place and the video, and not for keywords', () => {
    expect(allFilled({ ...fullVideo, keywords1: '' }, BUTTON_FIELDS)).toBe(true)
    expect(allFilled({ ...fullVideo, intro: '' }, BUTTON_FIELDS)).toBe(false)
    // The picture form's address list counts as filled even when it is empty.
    expect(allFilled({ ...fullVideo, video_url: [] }, BUTTON_FIELDS)).toBe(true)
  })
})

describe('keyword cleaning', () => {
  it('strips exactly 43 characters', () => {
    // One space, 32 ASCII marks and 10 full-width marks; a set drops duplicates, so a mark listed
    // twice would lower the count.
    expect(STRIPPED.size).toBe(43)
  })
  // Marks are removed, not split on: `a-b c` becomes one keyword, `abc`. Three full-width commas
  // survive the trim test but are empty after cleaning, so they drop out too. Only listed
  // characters go, which is why the tab and `！？` stay.
  it.each([
    ['marks and spaces inside a word', { keywords1: 'a-b c' }, ['abc']],
    ['every stripped ASCII mark', { keywords1: 'x!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~y' }, ['xy']],
    ['the ten full-width marks', { keywords1: '面￥，。；：“”》《、馆' }, ['面馆']],
    ['only full-width commas', { keywords1: '，，，' }, []],
    ['only spaces', { keywords1: '   ' }, []],
    ['tabs, other full-width marks and emoji', { keywords1: 'a\tb！？😀' }, ['a\tb！？😀']],
    ['letters and digits of every kind', { keywords1: 'Ab9 拉面 ３' }, ['Ab9拉面３']],
    ['the order 1 to 5, absent ones skipped', { keywords3: 'c', keywords1: 'a', keywords5: 'e' }, ['a', 'c', 'e']],
  ])('%s', (_name, form, keywords) => {
    expect(cleanKeywords(form)).toEqual(keywords)
  })
  // The video form cleans its live record on release, and a refused release must leave the inputs
  // as typed.
  it('leaves the typed fields as they were', () => {
    const form = { keywords1: 'a-b c' }
    cleanKeywords(form)
    expect(form.keywords1).toBe('a-b c')
  })
})
