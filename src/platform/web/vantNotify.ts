import 'vant/es/notify/style'

export { closeNotify, showNotify } from 'vant'
