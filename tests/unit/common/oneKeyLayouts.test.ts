/*
 * Checks which one-key login layout is chosen for a platform and theme, and some of the values the
 * layouts carry.
 */
import { describe, expect, it } from 'vitest'
import { androidLayout, chooseLayout, iosDarkLayout, iosLightLayout } from '@/common/oneKeyLayouts'

describe('the layout documents', () => {
  // Android uses one document for both styles and iOS one for each; harmony gets an empty object.
  it.each([
    ['android', 'light', androidLayout],
    ['android', 'dark', androidLayout],
    ['ios', 'light', iosLightLayout],
    ['ios', 'dark', iosDarkLayout],
    ['harmony', 'light', {}],
  ])('%s in %s style takes its document', (platform, theme, doc) => {
    expect(chooseLayout(platform, theme)).toStrictEqual(doc)
  })

  it('every document shows the agreement box unticked, and names the texts of its page', () => {
    expect(androidLayout).toMatchObject({
      isHidePrivacyCheckBox: false,
      privacyState: false,
      loginBtnText: '一键登录',
      protocolNavTitle: '一键登录SDK服务条款',
    })
    expect(iosLightLayout).toMatchObject({
      checkedHidden: false,
      privacyState: false,
      navText: '免密登录',
      logBtnText: '确定登录',
    })
    expect(iosDarkLayout).toMatchObject({
      checkedHidden: false,
      privacyState: false,
      navText: '易盾登录',
      logBtnText: '确定登录',
    })
    // Asserted separately because `toMatchObject` can't show that a key is unset.
    expect(androidLayout.navText).toBeUndefined()
  })
})
