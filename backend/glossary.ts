/*
 * Translates product wording through fixed word tables, from Chinese to Russian or English and
 * from Russian product names to English. buildGlossary runs first: it joins the common words with
 * the level-three categories, taking the Russian noun from the tree and the English one from
 * CATEGORY_EN. translate then walks a text with that glossary and only reads it, so one glossary
 * can serve many calls. englishName needs no glossary and works straight from CATEGORY_EN and
 * VARIANT_EN.
 */
import type { CategoryTree } from './seed/categories'

/**
 * The stand-in's translator: a small glossary of common product words, Chinese to Russian and English.
 * The level-three category names translate to the nouns the products are named after, so a translated
 * keyword finds them; a word the glossary lacks comes back unchanged.
 */
export type Language = 'ru' | 'en'

/** English nouns of the level-three categories, by their Chinese name. */
export const CATEGORY_EN: Record<string, string> = {
  刀具: 'Kitchen knife', 锅具: 'Frying pan', 餐具: 'Cutlery set', 厨房收纳: 'Kitchen organizer', 烘焙工具: 'Baking mold',
  床品套件: 'Bedding set', 毛毯: 'Blanket', 窗帘: 'Curtains', 枕头: 'Pillow',
  收纳箱: 'Storage box', 衣架: 'Clothes hangers', 鞋架: 'Shoe rack',
  拖把: 'Mop', 清洁刷: 'Cleaning brush', 垃圾袋: 'Garbage bags', 抹布: 'Cleaning cloths',
  手机壳: 'Phone case', 数据线: 'USB Type-C cable', 充电器: 'Charger', 钢化膜: 'Screen protector', 手机支架: 'Phone holder',
  蓝牙耳机: 'Wireless earbuds', 音箱: 'Portable speaker', 麦克风: 'Microphone',
  鼠标: 'Wireless mouse', 键盘: 'Keyboard', 移动硬盘: 'External hard drive', 摄像头: 'Webcam',
  智能手表: 'Smart watch', 智能手环: 'Fitness band', 儿童手表: 'Kids smart watch',
  连衣裙: 'Dress', 女士T恤: "Women's T-shirt", 女士外套: "Women's jacket", 半身裙: 'Skirt',
  男士T恤: "Men's T-shirt", 牛仔裤: "Men's jeans", 卫衣: "Men's hoodie", 羽绒服: "Men's down jacket",
  运动鞋: 'Sneakers', 靴子: 'Winter boots', 拖鞋: 'House slippers', 凉鞋: 'Sandals',
  儿童套装: 'Kids outfit', 儿童外套: 'Kids jacket', 婴儿连体衣: 'Baby romper',
  面霜: 'Face cream', 面膜: 'Sheet mask', 精华液: 'Face serum', 防晒霜: 'Sunscreen',
  口红: 'Lipstick', 眼影: 'Eyeshadow palette', 粉底液: 'Foundation', 睫毛膏: 'Mascara',
  洗发水: 'Shampoo', 护发素: 'Hair conditioner', 卷发棒: 'Curling iron', 吹风机: 'Hair dryer',
  电动牙刷: 'Electric toothbrush', 剃须刀: 'Shaver', 美甲工具: 'Manicure set',
  奶瓶: 'Baby bottle', 吸奶器: 'Breast pump', 辅食工具: 'Baby feeding set',
  纸尿裤: 'Diapers', 湿巾: 'Baby wipes', 婴儿洗护: 'Baby shampoo',
  婴儿推车: 'Baby stroller', 婴儿床: 'Baby crib', 安全座椅: 'Child car seat',
  瑜伽垫: 'Yoga mat', 哑铃: 'Dumbbells', 弹力带: 'Resistance band', 跳绳: 'Jump rope',
  帐篷: 'Camping tent', 睡袋: 'Sleeping bag', 登山包: 'Hiking backpack', 头灯: 'Headlamp',
  自行车灯: 'Bike light', 骑行头盔: 'Bike helmet', 自行车锁: 'Bike lock',
  鱼竿: 'Fishing rod', 渔线轮: 'Fishing reel', 鱼饵: 'Fishing lure',
  行车记录仪: 'Dash cam', 车载充电器: 'Car charger', 车载吸尘器: 'Car vacuum',
  座椅套: 'Seat covers', 脚垫: 'Car floor mats', 方向盘套: 'Steering wheel cover',
  洗车液: 'Car shampoo', 车蜡: 'Car polish', 清洁毛巾: 'Microfiber towel',
  积木: 'Building blocks', 拼图: 'Puzzle', 早教玩具: 'Educational toy',
  毛绒公仔: 'Plush toy', 抱枕玩偶: 'Pillow toy', 手偶: 'Hand puppet',
  遥控车: 'RC car', 无人机: 'Drone', 遥控飞机: 'RC plane',
  尤克里里: 'Ukulele', 电子琴: 'Keyboard synthesizer', 口琴: 'Harmonica',
  电水壶: 'Electric kettle', 空气炸锅: 'Air fryer', 搅拌机: 'Blender', 咖啡机: 'Coffee machine',
  吸尘器: 'Vacuum cleaner', 加湿器: 'Humidifier', 电暖器: 'Heater', 挂烫机: 'Garment steamer',
  按摩器: 'Massager', 体重秤: 'Bathroom scale', 理发器: 'Hair clipper',
  猫粮: 'Cat food', 狗粮: 'Dog food', 宠物零食: 'Dog treats',
  猫砂盆: 'Cat litter box', 宠物窝: 'Pet bed', 牵引绳: 'Leash', 宠物碗: 'Pet bowl',
  逗猫棒: 'Cat teaser', 磨牙玩具: 'Dog chew toy', 猫抓板: 'Cat scratcher',
  电钻: 'Cordless drill', 角磨机: 'Angle grinder', 电锯: 'Jigsaw',
  螺丝刀套装: 'Screwdriver set', 扳手: 'Wrench', 工具箱: 'Tool box', 卷尺: 'Tape measure',
  LED灯泡: 'LED bulb', 台灯: 'Desk lamp', 灯带: 'LED strip',
  中性笔: 'Gel pen', 马克笔: 'Drawing markers', 铅笔: 'Pencils',
  笔记本: 'Notebook', 便利贴: 'Sticky notes', 打印纸: 'Printer paper',
  文件夹: 'Document folder', 订书机: 'Stapler', 计算器: 'Calculator',
  水彩颜料: 'Watercolor paints', 画笔: 'Paint brushes', 素描本: 'Sketchbook',
}

/** Everyday words of product titles, with the forms the product names use. */
const COMMON: Record<string, [ru: string, en: string]> = {
  黑色: ['черный', 'black'],
  白色: ['белый', 'white'],
  灰色: ['серый', 'grey'],
  蓝色: ['синий', 'blue'],
  红色: ['красный', 'red'],
  绿色: ['зеленый', 'green'],
  粉色: ['розовый', 'pink'],
  家用: ['для дома', 'for home'],
  紧凑: ['компактный', 'compact'],
  大号: ['большой', 'large'],
  通用: ['универсальный', 'universal'],
  高端: ['премиум', 'premium'],
  新款: ['новинка', 'new'],
  套装: ['набор', 'set'],
  无线: ['беспроводной', 'wireless'],
  便携: ['портативный', 'portable'],
  女士: ['женский', "women's"],
  男士: ['мужской', "men's"],
  儿童: ['детский', 'kids'],
  手机: ['смартфон', 'smartphone'],
  耳机: ['наушники', 'earphones'],
  衣服: ['одежда', 'clothes'],
  鞋: ['обувь', 'shoes'],
  玩具: ['игрушка', 'toy'],
  厨房: ['кухня', 'kitchen'],
}

/** How the product names' Russian variant words read in English. */
export const VARIANT_EN: Array<[ru: string, en: string]> = [
  ['набор 2 шт', 'set of 2'],
  ['набор 3 шт', 'set of 3'],
  ['новинка 2026', 'new 2026'],
  ['для дома', 'for home'],
  ['черный', 'black'],
  ['белый', 'white'],
  ['серый', 'grey'],
  ['синий', 'blue'],
  ['компактный', 'compact'],
  ['большой', 'large'],
  ['универсальный', 'universal'],
  ['премиум', 'premium'],
]

export interface Glossary {
  /**
   * Must hold an entry for each string in keys: translate looks a found key up without a check and
   * would throw on a missing one.
   */
  entries: Map<string, Record<Language, string>>
  /** Longest key first, so "手机壳" wins over "手机". */
  keys: string[]
}

export function buildGlossary(tree: CategoryTree): Glossary {
  const entries = new Map<string, Record<Language, string>>()
  // Common words go in first, so a category with the same Chinese name would replace the common
  // entry.
  for (const [zh, [ru, en]] of Object.entries(COMMON)) entries.set(zh, { ru, en })
  for (const cat of tree.levelThree) {
    const en = CATEGORY_EN[cat.nameCn]
    // A category lacking its Russian noun or its English name is left out, because an entry must
    // serve both languages. Its name is then matched by shorter keys or kept as it is.
    if (cat.nounRu && en) entries.set(cat.nameCn, { ru: cat.nounRu, en })
  }
  // Keys of equal length need no further order: two different ones can't both match at the same
  // position.
  const keys = [...entries.keys()].sort((a, b) => b.length - a.length)
  return { entries, keys }
}

/** Word by word, longest glossary match first; text the glossary lacks is kept as it is. */
export function translate(glossary: Glossary, content: string, to: Language): string {
  const out: string[] = []
  let unknown = ''
  let i = 0
  while (i < content.length) {
    // The first hit is the longest, thanks to the order of keys. With 手机壳 in the tree, "黑色手机壳" to
    // English matches 黑色 at 0, then 手机壳 at 2, and gives "black Phone case"; trying 手机 first would
    // give "black smartphone 壳". Matching is case-sensitive, so "led灯泡" misses the key LED灯泡.
    const key = glossary.keys.find((k) => content.startsWith(k, i))
    if (key) {
      // Unknown text gathered so far goes out before the translation, which keeps the order of the
      // source.
      if (unknown) out.push(unknown)
      unknown = ''
      out.push(glossary.entries.get(key)![to])
      i += key.length
    } else {
      // Neighbouring unknown characters gather into one part, so a foreign word or number isn't
      // split by the join: "abc黑色" becomes "abc black", not "a b c black".
      unknown += content[i]
      i++
    }
  }
  // The loop flushes unknown text only when a key follows it, so a text that ends in unknown
  // characters would lose them without this.
  if (unknown) out.push(unknown)
  // Trimming and dropping blank parts stops spaces in the source from doubling those added by
  // join. Empty or blank content gives an empty string.
  return out
    .map((part) => part.trim())
    .filter(Boolean)
    .join(' ')
}

/** The English name of a product named "<Russian noun> <brand> <variant>". */
export function englishName(skuName: string, nounRu: string | undefined, nameCn: string): string {
  let name = skuName
  const en = CATEGORY_EN[nameCn]
  // Only a noun at the very start is replaced, and just when both languages are known; otherwise
  // the Russian noun stays. With the noun "Чехол" and 手机壳, "Чехол Nova черный" becomes "Phone case
  // Nova черный", and the loop below then turns черный into black.
  if (nounRu && en && name.startsWith(nounRu)) name = en + name.slice(nounRu.length)
  // replace with a string pattern changes the first occurrence only and heeds case. It looks at
  // the whole name, brand included, and a variant missing from VARIANT_EN stays in Russian.
  for (const [ru, word] of VARIANT_EN) name = name.replace(ru, word)
  return name
}
