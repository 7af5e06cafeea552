// The rural reading programme: whether it runs and its description in rich text.
import type { Api } from '../api'
import { ok } from '../envelope'

/**
 * The image path has no host, so a client must resolve it against this service's address. The test
 * relies on the h2 title, a list item and the img tag.
 */
export const VILLAGE_CONTENT = `<h2>乡村阅读计划</h2>
<p>“乡村阅读计划”是朗栖发起的公益项目，致力于让乡村的孩子也能读到好书、听到好故事。自项目启动以来，我们已在多个省份的乡村学校建起了图书角与有声阅读室。</p>
<img src="/api_upload/village/banner_reading_room.png" alt="乡村学校的阅读室">
<h3>我们在做什么</h3>
<ul>
<li>为乡村小学捐建图书角，每所学校配备适龄图书不少于 500 册；</li>
<li>开设有声阅读室，让孩子们免费收听朗栖的精品有声书；</li>
<li>组织城市志愿者定期开展线上读书会与朗读课。</li>
</ul>
<h3>您的每一份心意</h3>
<p>在朗栖开通或续费 VIP 会员时，每张年卡将有 <strong>10 元</strong> 捐赠给“乡村阅读计划”，全部用于购买图书与阅读设备。</p>
<ol>
<li>捐赠款项按季度统一拨付，项目进展在 App 内公示；</li>
<li>每一所受助学校都会收到朗栖团队的实地回访。</li>
</ol>
<blockquote>读书不能改变人生的长度，但可以改变人生的宽度。</blockquote>
<p>感谢每一位读者的参与，愿书香抵达更远的地方。</p>`

/**
 * The handler reads neither user nor state, so each caller gets the same answer, and switching the
 * flag means editing this constant 1.
 */
export function register(api: Api): void {
  api.get('village/active', () => ok({ village: 1, village_content: VILLAGE_CONTENT }), { auth: 'optional' })
}
