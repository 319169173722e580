// The kit's small shared pieces (icon, loading, badge, image, swipe), loaded on their own before any kit
// component that is built from them. A lazy chunk lists its own styles ahead of the shared ones it uses,
// so without this step `.van-icon`'s font and position would land after, and win over, the rules of the
// toast's icon or the image preview's close button. Awaited first, they are in place and are not added again.
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/image/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
