import { selfPack } from '../pack'

// Texts of the share sheet; the app has no share sheet, the pack is kept with the others.
export default selfPack('zh', [
  '分享到',
  '微信好友',
  '二维码海报',
  '保存到相册',
  '保存图片',
  '朋友圈',
  'QQ好友',
  'QQ空间',
  '新浪微博',
  '复制链接',
  '分享失败',
  '复制成功',
  '海报生成中...',
  '获取头像信息失败',
  '推荐一个好物给你,请查收',
  '获取商品图片信息失败',
  '获取二维码信息失败',
  '保存成功',
])
