/**
 * Vant's toast with the sheets it needs, loaded after the app's first frame (or with the first toast, if that
 * comes sooner). Vant's own style entries pull in its 25 KB icon font, so the toast takes its sheets one by
 * one and draws its success / error marks as inline pictures.
 */
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './ui-vant-icon.css'

export { closeToast, showLoadingToast, showToast } from 'vant'
