/**
 * Chinese chart texts for cancel, confirm and the day ranges, each keyed by itself.
 */
const text = {
  取消: '取消',
  确定: '确定',
  近7天: '近7天',
  近15天: '近15天',
  近30天: '近30天',
}

export default { zh: { ...text } }
