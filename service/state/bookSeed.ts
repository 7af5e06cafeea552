// The sample catalogue's books as an editor would list them: title, author, category, a one-line
// introduction. Everything else about a book (lengths, counts, dates, texts) is derived from its id
// in books.ts, so the catalogue is the same on every start.

export interface SeedBook {
  /**
   * Unique by convention only, since the type does not stop a duplicate. The list below runs from
   * 1 to 60 without gaps, so a new book takes 61. Renumbering a book changes everything derived
   * from its id. Episodes in albums.ts are book rows too, with ids of album id * 1000 + episode
   * number, so the first one of album 1 is 1001; seed ids have to stay clear of that range.
   */
  id: number
  /**
   * The bare title, without the book marks 《》 that some album names carry.
   */
  name: string
  /**
   * Free text, not a reference to an author record. Books by one author are linked only by equal
   * spelling, as ids 12 and 18 are, so a variant spelling would split them. Works without a known
   * author still carry a text, such as 佚名 for id 29, and translated names use the middle dot
   * between their parts.
   */
  author: string
  /** A book category of `album/category?category_type=book`. */
  category: number
  /**
   * Plain text without markup, one or two short sentences. Quotations inside it use the full-width
   * marks “ ”, which do not end the single-quoted string.
   */
  introduction: string
}

/**
 * `as const` makes the entries read-only and gives them literal types at compile time, but nothing
 * is frozen at run time. `SeedBook.category` is a plain number, so a book pointing to an id that
 * is not listed here still compiles; check this by hand when adding a book or removing a category.
 * The ids 1 to 8 do not overlap the categories 11 to 15 that the albums in `SEED_ALBUMS` use, so
 * the two kinds cannot be mistaken for each other there.
 */
export const BOOK_CATEGORIES = [
  { id: 1, name: '文学小说', icon: 'wenxue' },
  { id: 2, name: '历史传记', icon: 'lishi' },
  { id: 3, name: '国学经典', icon: 'guoxue' },
  { id: 4, name: '哲学思想', icon: 'zhexue' },
  { id: 5, name: '心理成长', icon: 'xinli' },
  { id: 6, name: '经济管理', icon: 'jingguan' },
  { id: 7, name: '科普新知', icon: 'kepu' },
  { id: 8, name: '艺术生活', icon: 'shenghuo' },
] as const

/**
 * Ordered by id, not by category: id 5 belongs to category 8 although its neighbours are in 3 and
 * 1, and category 1 is split into ids 6 to 18 and 56 to 59. Picking a category's books therefore
 * takes a filter, not a slice. Each category has some books, from 17 in category 1 down to 4 in
 * category 6, so removing a few from a small one can leave it empty. Add new books at the end with
 * the next id, so that existing ids and what is derived from them stay the same.
 */
export const SEED_BOOKS: readonly SeedBook[] = [
  { id: 1, name: '浮生六记', author: '沈复', category: 3, introduction: '一对寻常夫妻的闺房记乐、闲情记趣与坎坷记愁，清淡文字里的至情至性。' },
  { id: 2, name: '人间词话', author: '王国维', category: 3, introduction: '以“境界”论词，三种境界之说流传至今。' },
  { id: 3, name: '世说新语', author: '刘义庆', category: 3, introduction: '魏晋名士的言谈逸事，一卷读尽风流。' },
  { id: 4, name: '陶庵梦忆', author: '张岱', category: 3, introduction: '繁华靡丽，过眼皆空：一个旧梦里的江南。' },
  { id: 5, name: '闲情偶寄', author: '李渔', category: 8, introduction: '戏曲、饮馔、种植、居室，一位生活家的闲情与讲究。' },
  { id: 6, name: '红楼梦', author: '曹雪芹', category: 1, introduction: '一个大家族的兴衰，一群少女的青春，一部写尽人情世故的百科全书。' },
  { id: 7, name: '西游记', author: '吴承恩', category: 1, introduction: '师徒四人西行取经，九九八十一难里见心性。' },
  { id: 8, name: '水浒传', author: '施耐庵', category: 1, introduction: '一百单八将聚义梁山，快意恩仇，终归一梦。' },
  { id: 9, name: '三国演义', author: '罗贯中', category: 1, introduction: '天下大势，分久必合，合久必分：群雄逐鹿的百年风云。' },
  { id: 10, name: '儒林外史', author: '吴敬梓', category: 1, introduction: '一面照见功名场的镜子，讽刺里带着悲悯。' },
  { id: 11, name: '聊斋志异', author: '蒲松龄', category: 1, introduction: '花妖狐魅，多具人情；写鬼写妖，刺贪刺虐。' },
  { id: 12, name: '呐喊', author: '鲁迅', category: 1, introduction: '铁屋子里的一声呐喊，想唤醒沉睡的人。' },
  { id: 13, name: '边城', author: '沈从文', category: 1, introduction: '湘西小城，渡船与白塔，一段清澈而忧伤的等待。' },
  { id: 14, name: '围城', author: '钱锺书', category: 1, introduction: '城外的人想冲进去，城里的人想逃出来。' },
  { id: 15, name: '骆驼祥子', author: '老舍', category: 1, introduction: '一个人力车夫的梦想与沉沦，老北京的底层众生相。' },
  { id: 16, name: '呼兰河传', author: '萧红', category: 1, introduction: '童年的后花园，小城的悲欢，一首凄婉的叙事诗。' },
  { id: 17, name: '城南旧事', author: '林海音', category: 1, introduction: '透过小英子的眼睛，看老北京城南的离合悲欢。' },
  { id: 18, name: '朝花夕拾', author: '鲁迅', category: 1, introduction: '旧事重提，从百草园到三味书屋的温情回忆。' },
  { id: 19, name: '史记', author: '司马迁', category: 2, introduction: '史家之绝唱，无韵之离骚：三千年人物的浮沉。' },
  { id: 20, name: '资治通鉴', author: '司马光', category: 2, introduction: '鉴于往事，有资于治道：一千三百年的兴衰得失。' },
  { id: 21, name: '万历十五年', author: '黄仁宇', category: 2, introduction: '看似平淡无奇的一年，藏着一个帝国的命运。' },
  { id: 22, name: '明朝那些事儿', author: '当年明月', category: 2, introduction: '用讲故事的方式，把三百年明史讲得趣味横生。' },
  { id: 23, name: '苏东坡传', author: '林语堂', category: 2, introduction: '一个无可救药的乐天派，一生起落，诗酒趁年华。' },
  { id: 24, name: '乡土中国', author: '费孝通', category: 4, introduction: '差序格局、礼治秩序：理解中国基层社会的一把钥匙。' },
  { id: 25, name: '论语', author: '孔子弟子及再传弟子', category: 3, introduction: '学而时习之，两千多年来中国人的修身之书。' },
  { id: 26, name: '道德经', author: '老子', category: 3, introduction: '五千言道尽天地之理，上善若水，柔弱胜刚强。' },
  { id: 27, name: '庄子', author: '庄周', category: 3, introduction: '逍遥游于天地之间，齐物而忘我。' },
  { id: 28, name: '孟子', author: '孟轲', category: 3, introduction: '民为贵，社稷次之，君为轻：浩然之气的源头。' },
  { id: 29, name: '诗经', author: '佚名', category: 3, introduction: '关关雎鸠，在河之洲：中国诗歌的源头。' },
  { id: 30, name: '唐诗三百首', author: '蘅塘退士', category: 3, introduction: '三百余首唐诗，读懂一个时代的气象。' },
  { id: 31, name: '宋词三百首', author: '朱祖谋', category: 3, introduction: '婉约与豪放，一阕一阕写尽宋人的心事。' },
  { id: 32, name: '菜根谭', author: '洪应明', category: 4, introduction: '咬得菜根，百事可做：处世修身的清言小品。' },
  { id: 33, name: '传习录', author: '王阳明', category: 4, introduction: '知行合一，致良知：心学的入门之书。' },
  { id: 34, name: '沉思录', author: '马可·奥勒留', category: 4, introduction: '一位罗马皇帝写给自己的笔记，关于平静与责任。' },
  { id: 35, name: '理想国', author: '柏拉图', category: 4, introduction: '什么是正义？一场关于城邦与灵魂的长谈。' },
  { id: 36, name: '被讨厌的勇气', author: '岸见一郎', category: 5, introduction: '阿德勒心理学的对话录：自由，就是不怕被别人讨厌。' },
  { id: 37, name: '少有人走的路', author: 'M·斯科特·派克', category: 5, introduction: '人生苦难重重，自律是解决问题的首要工具。' },
  { id: 38, name: '非暴力沟通', author: '马歇尔·卢森堡', category: 5, introduction: '观察、感受、需要、请求：让爱融入每一次对话。' },
  { id: 39, name: '自卑与超越', author: '阿尔弗雷德·阿德勒', category: 5, introduction: '每个人都有自卑感，超越它便是成长。' },
  { id: 40, name: '刻意练习', author: '安德斯·艾利克森', category: 5, introduction: '天才并非天生，而是正确练习的结果。' },
  { id: 41, name: '国富论', author: '亚当·斯密', category: 6, introduction: '看不见的手，分工与市场：现代经济学的起点。' },
  { id: 42, name: '穷查理宝典', author: '彼得·考夫曼', category: 6, introduction: '多元思维模型，一位投资老人的智慧箴言。' },
  { id: 43, name: '原则', author: '瑞·达利欧', category: 6, introduction: '把生活与工作中的原则写下来，反复检验，不断修正。' },
  { id: 44, name: '影响力', author: '罗伯特·西奥迪尼', category: 6, introduction: '六种说服的武器，看懂人为什么会说“是”。' },
  { id: 45, name: '人类简史', author: '尤瓦尔·赫拉利', category: 7, introduction: '从认知革命到科学革命，一部智人的故事。' },
  { id: 46, name: '时间简史', author: '史蒂芬·霍金', category: 7, introduction: '从大爆炸到黑洞，写给所有人的宇宙之书。' },
  { id: 47, name: '物种起源', author: '查尔斯·达尔文', category: 7, introduction: '自然选择，适者生存：改变人类看待生命的方式。' },
  { id: 48, name: '昆虫记', author: '让-亨利·法布尔', category: 7, introduction: '一部昆虫的史诗，写满对生命的敬畏与好奇。' },
  { id: 49, name: '枪炮、病菌与钢铁', author: '贾雷德·戴蒙德', category: 7, introduction: '为什么是欧亚大陆的人征服了世界？' },
  { id: 50, name: '美的历程', author: '李泽厚', category: 8, introduction: '从远古图腾到明清文艺，一部中国审美的简史。' },
  { id: 51, name: '人间草木', author: '汪曾祺', category: 8, introduction: '一花一草皆有情，寻常日子里的清欢。' },
  { id: 52, name: '雅舍小品', author: '梁实秋', category: 8, introduction: '谈吃、谈衣、谈人情，闲适幽默的生活散文。' },
  { id: 53, name: '茶之书', author: '冈仓天心', category: 8, introduction: '一碗茶里的东方美学与生活哲学。' },
  { id: 54, name: '陶渊明集', author: '陶渊明', category: 3, introduction: '采菊东篱下，悠然见南山：田园诗人的心安之处。' },
  { id: 55, name: '傅雷家书', author: '傅雷', category: 5, introduction: '一位父亲写给远方儿子的信，谈艺术，也谈做人。' },
  { id: 56, name: '活着', author: '余华', category: 1, introduction: '人是为活着本身而活着，而不是为了活着之外的任何事物。' },
  { id: 57, name: '平凡的世界', author: '路遥', category: 1, introduction: '黄土高原上的平凡人，在苦难中活出尊严。' },
  { id: 58, name: '白鹿原', author: '陈忠实', category: 1, introduction: '一个村庄半个世纪的风云，一部民族的秘史。' },
  { id: 59, name: '长安十二时辰', author: '马伯庸', category: 1, introduction: '上元节前的十二个时辰，一座长安城的生死时速。' },
  { id: 60, name: '瓦尔登湖', author: '亨利·戴维·梭罗', category: 8, introduction: '在湖边独居两年，寻找简单而真实的生活。' },
]

/** Words the generated books of a large catalogue are named from. */
export const GENERATED_TITLE_PARTS = {
  first: ['山', '海', '风', '月', '云', '雪', '星', '河', '林', '灯'],
  second: ['之书', '的回声', '行记', '笔记', '往事', '小史', '夜谈', '手记'],
} as const
