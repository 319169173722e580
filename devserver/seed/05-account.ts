import { table } from '../db'

// What the account pages read besides the users: the server's texts (about, guide, the terms) and the
// WeChat-login switch, off until a test or a developer turns it on.
export interface TextRow { key: string; content: string }
export interface SwitchRow { name: string; value: number }

const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

export function seed() {
  table<TextRow>('texts').push(
    { key: 'about_us', content: `<h3>关于 Quilby</h3>${p('Quilby 是一款本地生活短视频应用：刷同城的视频和图文，找到附近的好店与好物。', '联系邮箱：hello@quilby.example')}` },
    { key: 'guide', content: `<h3>操作指引</h3><ol><li>首页上下滑动浏览视频，点击暂停。</li><li>点底部“+”发布视频或图片。</li><li>在“我的”里管理发布、订单与积分。</li></ol>` },
    { key: 'service:', content: `<h3>服务协议</h3>${p('欢迎使用 Quilby。使用本应用即表示您同意遵守本协议。', '一、账号注册与使用……')}` },
    { key: 'service:drxy', content: `<h3>达人条款</h3>${p('成为店铺达人后，您推广带来的订单可获得相应收益。')}` },
    { key: 'service:jybz', content: `<h3>交易保障</h3>${p('平台对在线支付的定金提供交易保障。')}` },
    { key: 'service:djqsm', content: `<h3>代金券说明</h3>${p('代金券仅限发放商家使用，到店出示代金券码核销。')}` },
    { key: 'privacy', content: `<h3>隐私政策</h3>${p('我们仅在提供服务所必需的范围内收集和使用您的个人信息。')}` },
    { key: 'children', content: `<h3>网络短视频内容审核条款</h3>${p('平台依法对发布的短视频内容进行审核。')}` },
  )
  table<SwitchRow>('switches').push({ name: 'weChatOpen', value: 0 })
}
