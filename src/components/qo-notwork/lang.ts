/*
 * Chinese texts for a lost or restored network, packed by `selfPack` under `zh`.
 */
import { selfPack } from '@/common/lang/pack'

export default selfPack('zh', [
  '请检查网络，或者前往',
  '设置',
  '点击刷新',
  '哎呀，网络信号丢失',
  '网络链接成功',
  '提示',
  '无网络链接',
])
