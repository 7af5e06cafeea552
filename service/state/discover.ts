// The discover page's share of the catalogue: the album carousel, and the albums that fill its
// categories. With these, 名著精讲 holds exactly ten albums (one full page, then an empty one) and
// 社科通识 seven (one short page), while the whole list runs to three pages.
import type { SeedAlbum } from './albums'
import type { BannerRow } from './catalogue'

/** The carousel of `album/banners`: albums mostly, one book, one picture that opens nothing. */
export const ALBUM_BANNERS: readonly BannerRow[] = [
  { image_url: '/api_upload/banner/banner-album-honglou.png', type: 2, is_jump: 1, page_id: 1 },
  { image_url: '/api_upload/banner/banner-album-classics.png', type: 2, is_jump: 1, page_id: 9 },
  { image_url: '/api_upload/banner/banner-album-listen.png', type: 2, is_jump: 0, page_id: 0 },
  { image_url: '/api_upload/banner/banner-book-fusheng.png', type: 1, is_jump: 1, page_id: 1 },
]

/** Albums beyond the home page's eight. Their figures stay below those eight, so the rankings keep their heads. */
export const DISCOVER_ALBUMS: readonly SeedAlbum[] = [
  { id: 9, album_name: '《三国演义》精讲', album_content: '从桃园结义到三分归晋，一百二十回里的英雄与谋略。', anchor: '林清远', is_vip: 1, episodes: 8, total_count: 40, audio_times: 38650, subscribes_count: 3860, category_id: 11, updatedDaysAgo: 4, topics: ['桃园三结义', '煮酒论英雄', '三顾茅庐', '赤壁之战'] },
  { id: 10, album_name: '《水浒传》人物谈', album_content: '一百零八将，一人一讲：听懂梁山好汉的来路与归途。', anchor: '说书人老韩', is_vip: 0, episodes: 6, total_count: 6, audio_times: 27410, subscribes_count: 2410, category_id: 11, updatedDaysAgo: 9, topics: ['林冲夜奔', '武松打虎', '智取生辰纲', '宋江上梁山'] },
  { id: 11, album_name: '《西游记》慢读', album_content: '取经路上的八十一难，藏着一部关于修行与成长的寓言。', anchor: '小月老师', is_vip: 0, episodes: 7, total_count: 20, audio_times: 19870, subscribes_count: 2120, category_id: 11, updatedDaysAgo: 6, topics: ['石猴出世', '大闹天宫', '三打白骨精', '真假美猴王'] },
  { id: 12, album_name: '聊斋夜读', album_content: '夜深人静，听一篇蒲松龄笔下的花妖狐魅与人间情义。', anchor: '晚晴', is_vip: 1, episodes: 5, total_count: 0, audio_times: 12530, subscribes_count: 1980, category_id: 11, updatedDaysAgo: 11, topics: ['聂小倩', '婴宁', '画皮', '崂山道士'] },
  { id: 13, album_name: '《围城》细读', album_content: '城外的人想冲进去，城里的人想逃出来：钱锺书的婚姻与人生。', anchor: '陈心', is_vip: 1, episodes: 5, total_count: 4, audio_times: 8120, subscribes_count: 1320, category_id: 11, updatedDaysAgo: 15, topics: ['归国的船上', '三闾大学', '婚姻的围城'] },
  { id: 14, album_name: '沈从文的湘西', album_content: '边城的渡船、翠翠的等待，听一段清澈如水的旧时光。', anchor: '山野', is_vip: 0, episodes: 5, total_count: 12, audio_times: 6240, subscribes_count: 980, category_id: 11, updatedDaysAgo: 20, topics: ['茶峒的渡口', '翠翠', '白塔', '端午的龙舟'] },
  { id: 15, album_name: '鲁迅小说精讲', album_content: '从《呐喊》到《彷徨》，读懂一位先生的冷峻与温热。', anchor: '老周说史', is_vip: 0, episodes: 6, total_count: 6, audio_times: 4870, subscribes_count: 860, category_id: 11, updatedDaysAgo: 25, topics: ['狂人日记', '孔乙己', '阿Q正传', '祝福'] },
  { id: 16, album_name: '儒林外史二十讲', album_content: '范进中举、严监生的两根灯草：一部写尽读书人的讽刺小说。', anchor: '京味儿', is_vip: 1, episodes: 5, total_count: 20, audio_times: 720, subscribes_count: 210, category_id: 11, updatedDaysAgo: 30, topics: ['范进中举', '两根灯草', '杜少卿'] },
  { id: 17, album_name: '社会学的想象力', album_content: '把个人的烦恼放进时代里看：十讲入门社会学。', anchor: '钱老师', is_vip: 1, episodes: 6, total_count: 10, audio_times: 16430, subscribes_count: 2650, category_id: 14, updatedDaysAgo: 7, topics: ['个人与社会', '阶层与流动', '城市与乡村', '家庭的变迁'] },
  { id: 18, album_name: '法律常识二十讲', album_content: '租房、劳动、婚姻与继承：身边的法律，一听就懂。', anchor: '周律师', is_vip: 0, episodes: 8, total_count: 20, audio_times: 11280, subscribes_count: 1760, category_id: 14, updatedDaysAgo: 8, topics: ['租房合同', '劳动合同', '婚姻与财产', '遗嘱与继承'] },
  { id: 19, album_name: '哲学的故事', album_content: '从苏格拉底到尼采，听哲学家们怎样追问世界与人生。', anchor: '陈心', is_vip: 1, episodes: 5, total_count: 5, audio_times: 9340, subscribes_count: 1440, category_id: 14, updatedDaysAgo: 13, topics: ['苏格拉底之死', '柏拉图的洞穴', '笛卡尔的怀疑', '尼采的超人'] },
  { id: 20, album_name: '传播学小课', album_content: '热搜从哪里来？十分钟一讲，看懂信息时代的传播规律。', anchor: '晚晴', is_vip: 0, episodes: 5, total_count: 12, audio_times: 3150, subscribes_count: 530, category_id: 14, updatedDaysAgo: 18, topics: ['议程设置', '沉默的螺旋', '把关人'] },
  { id: 21, album_name: '人类学笔记', album_content: '走进不同的村落与部族，重新认识“正常”的边界。', anchor: '山野', is_vip: 0, episodes: 5, total_count: 8, audio_times: 640, subscribes_count: 160, category_id: 14, updatedDaysAgo: 35, topics: ['礼物的流动', '亲属与婚姻', '田野里的一年'] },
]
