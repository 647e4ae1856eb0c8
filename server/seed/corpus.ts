/*
 * Holds the word lists the demo data is built from, together with the seeded random helpers that
 * draw on them. The generators index these lists by position, by modulo or by a random number, so
 * the order and length of a list are part of the result: inserting or moving an entry changes the
 * generated data. In MASTERS the number beside a work is an index into the authors of the same
 * script. pageCharacters uses no random numbers and depends only on its arguments and CORPUS.
 */
import type { FontValue } from './scripts';

/** Calligraphers per script with their dynasty, and well-known works with the author index. */
export const MASTERS: Record<FontValue, { authors: [string, string][]; works: [string, number][] }> = {
  行: {
    authors: [
      ['王羲之', '东晋'],
      ['王献之', '东晋'],
      ['颜真卿', '唐'],
      ['李邕', '唐'],
      ['苏轼', '北宋'],
      ['黄庭坚', '北宋'],
      ['米芾', '北宋'],
      ['蔡襄', '北宋'],
      ['赵孟頫', '元'],
      ['鲜于枢', '元'],
      ['董其昌', '明'],
      ['文徵明', '明'],
      ['王铎', '清'],
      ['何绍基', '清'],
    ],
    works: [
      ['兰亭序', 0],
      ['丧乱帖', 0],
      ['快雪时晴帖', 0],
      ['鸭头丸帖', 1],
      ['中秋帖', 1],
      ['祭侄文稿', 2],
      ['争座位帖', 2],
      ['李思训碑', 3],
      ['麓山寺碑', 3],
      ['寒食帖', 4],
      ['赤壁赋', 4],
      ['松风阁诗帖', 5],
      ['蜀素帖', 6],
      ['苕溪诗帖', 6],
      ['澄心堂纸帖', 7],
      ['洛神赋', 8],
      ['前后赤壁赋', 8],
      ['御史箴', 9],
    ],
  },
  楷: {
    authors: [
      ['欧阳询', '唐'],
      ['颜真卿', '唐'],
      ['柳公权', '唐'],
      ['褚遂良', '唐'],
      ['虞世南', '唐'],
      ['钟繇', '三国魏'],
      ['智永', '隋'],
      ['赵孟頫', '元'],
      ['赵佶', '北宋'],
      ['文徵明', '明'],
      ['小野', '近现代'],
      ['田蕴章', '当代'],
    ],
    works: [
      ['九成宫醴泉铭', 0],
      ['皇甫诞碑', 0],
      ['化度寺碑', 0],
      ['多宝塔碑', 1],
      ['颜勤礼碑', 1],
      ['麻姑仙坛记', 1],
      ['玄秘塔碑', 2],
      ['神策军碑', 2],
      ['雁塔圣教序', 3],
      ['孔子庙堂碑', 4],
      ['宣示表', 5],
      ['真书千字文', 6],
      ['胆巴碑', 7],
      ['秾芳诗帖', 8],
      ['落花诗册', 9],
    ],
  },
  草: {
    authors: [
      ['张芝', '东汉'],
      ['王羲之', '东晋'],
      ['张旭', '唐'],
      ['怀素', '唐'],
      ['孙过庭', '唐'],
      ['黄庭坚', '北宋'],
      ['祝允明', '明'],
      ['徐渭', '明'],
      ['王铎', '清'],
      ['于右任', '民国'],
    ],
    works: [
      ['冠军帖', 0],
      ['十七帖', 1],
      ['初月帖', 1],
      ['古诗四帖', 2],
      ['肚痛帖', 2],
      ['自叙帖', 3],
      ['苦笋帖', 3],
      ['书谱', 4],
      ['诸上座帖', 5],
      ['李白忆旧游诗', 5],
      ['前后赤壁赋', 6],
      ['草书千字文', 7],
      ['标准草书千字文', 9],
    ],
  },
  隶: {
    authors: [
      ['佚名', '东汉'],
      ['蔡邕', '东汉'],
      ['郑簠', '清'],
      ['金农', '清'],
      ['伊秉绶', '清'],
      ['邓石如', '清'],
      ['何绍基', '清'],
      ['桂馥', '清'],
    ],
    works: [
      ['曹全碑', 0],
      ['乙瑛碑', 0],
      ['礼器碑', 0],
      ['张迁碑', 0],
      ['史晨碑', 0],
      ['石门颂', 0],
      ['华山庙碑', 0],
      ['西狭颂', 0],
      ['熹平石经', 1],
      ['隶书杜甫诗', 2],
      ['漆书册', 3],
      ['隶书对联', 4],
      ['隶书少学琴书', 5],
    ],
  },
  篆: {
    authors: [
      ['李斯', '秦'],
      ['佚名', '先秦'],
      ['李阳冰', '唐'],
      ['徐铉', '北宋'],
      ['邓石如', '清'],
      ['吴让之', '清'],
      ['赵之谦', '清'],
      ['吴昌硕', '清'],
      ['杨沂孙', '清'],
      ['徐三庚', '清'],
    ],
    works: [
      ['峄山碑', 0],
      ['泰山刻石', 0],
      ['石鼓文', 1],
      ['三坟记', 2],
      ['城隍庙碑', 2],
      ['许氏说文部目', 3],
      ['白氏草堂记', 4],
      ['吴均帖', 5],
      ['铙歌册', 6],
      ['临石鼓文', 7],
      ['在昔篇', 8],
      ['出师表', 9],
    ],
  },
};

/** Classical texts that generated copybooks are named after. */
export const THEMES = [
  '千字文',
  '心经',
  '前赤壁赋',
  '岳阳楼记',
  '兰亭诗',
  '归去来辞',
  '滕王阁序',
  '桃花源记',
  '陋室铭',
  '出师表',
  '爱莲说',
  '醉翁亭记',
  '将进酒',
  '春江花月夜',
  '赤壁怀古',
  '秋声赋',
  '阿房宫赋',
  '琵琶行',
  '长恨歌',
  '洛神赋',
  '唐诗选',
  '宋词选',
  '道德经',
  '论语选',
  '诗经选',
];

/** Running text the page images are written from (public-domain classics, punctuation removed). */
export const CORPUS = [
  '永和九年岁在癸丑暮春之初会于会稽山阴之兰亭修禊事也群贤毕至少长咸集此地有崇山峻岭茂林修竹又有清流激湍',
  '映带左右引以为流觞曲水列坐其次虽无丝竹管弦之盛一觞一咏亦足以畅叙幽情是日也天朗气清惠风和畅',
  '天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏闰余成岁律吕调阳云腾致雨露结为霜金生丽水玉出昆冈',
  '山不在高有仙则名水不在深有龙则灵斯是陋室惟吾德馨苔痕上阶绿草色入帘青谈笑有鸿儒往来无白丁',
  '床前明月光疑是地上霜举头望明月低头思故乡白日依山尽黄河入海流欲穷千里目更上一层楼',
  '大江东去浪淘尽千古风流人物故垒西边人道是三国周郎赤壁乱石穿空惊涛拍岸卷起千堆雪江山如画',
  '观自在菩萨行深般若波罗蜜多时照见五蕴皆空度一切苦厄舍利子色不异空空不异色色即是空空即是色',
  '春眠不觉晓处处闻啼鸟夜来风雨声花落知多少千山鸟飞绝万径人踪灭孤舟蓑笠翁独钓寒江雪',
].join('');

/** Common characters that have written forms in the character search (永 first). */
export const COMMON_CHARS = Array.from(
  new Set(
    Array.from(
      '永之一人不大中上天日月山水风云花春秋书法文心学道德自然清明和平生年时行来去出入有无高长远深新古' +
        '江河湖海林木草竹石金玉光华美好东西南北家国王子君臣父母兄弟夫妇朋友师言语诗词歌赋墨笔纸砚' +
        '千万百十九八七六五四三二寿福禄喜乐安康宁静雅正气神韵意境情志思想见闻知识能力为以于其而也者' +
        '所是在我你他们这那得地的了着过看听说读写走飞流动立坐开关门窗亭台楼阁城市村乡野田园雨雪霜露' +
        '冰火土阴阳虚实真善信义礼智仁勇忠孝廉耻温良恭俭让容宽厚博雄壮丽秀逸松柏梅兰菊荷桃李柳杨' +
        '鸟鱼龙凤虎马牛羊鹤鹿龟蝉蝶燕雁鸿舟车船桥路径星辰宇宙万物始终今昔朝暮晨夕夜午冬夏晴阴红白' +
        '青黄绿紫香色声味形影空灵妙玄奥精微广厚重轻快慢多少老少旧世界人间天下太平吉祥如意宝贵富荣',
    ),
  ),
);

/**
 * Array.from splits the text into single characters, so a two-character surname cannot be added to
 * this string.
 */
export const SURNAMES = Array.from(
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾萧田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦方白邹孟熊秦邱江尹薛段雷侯龙史陶黎贺顾毛郝龚邵万钱严武戴孔汤',
);

export const GIVEN = Array.from(
  '伟芳敏静丽强磊军洋勇艳杰涛明超秀英华慧美兰霞平刚桂建国志海燕红梅晓东玉德胜春雷涵浩然雨轩思远翰墨林书文亮宏斌琳鹏飞',
);

/**
 * The seed walks these 30 names in steps of 7, 11 and 5. A step sharing no factor with 30 reaches
 * them all, while 5 reaches six.
 */
export const PROVINCES = [
  '北京',
  '天津',
  '河北',
  '山西',
  '内蒙古',
  '辽宁',
  '吉林',
  '黑龙江',
  '上海',
  '江苏',
  '浙江',
  '安徽',
  '福建',
  '江西',
  '山东',
  '河南',
  '湖北',
  '湖南',
  '广东',
  '广西',
  '海南',
  '重庆',
  '四川',
  '贵州',
  '云南',
  '陕西',
  '甘肃',
  '青海',
  '宁夏',
  '新疆',
];

/** Province names as regions are written in calls for entries. */
export function regionName(province: string): string {
  // Municipalities take 市, so 北京 becomes 北京市.
  if (['北京', '天津', '上海', '重庆'].includes(province)) return `${province}市`;
  if (['内蒙古', '西藏'].includes(province)) return `${province}自治区`;
  // These three have full names that no suffix rule yields. The list and the keys of the lookup
  // must stay equal, because the ! hides a missing key.
  if (['广西', '宁夏', '新疆'].includes(province)) {
    return { 广西: '广西壮族自治区', 宁夏: '宁夏回族自治区', 新疆: '新疆维吾尔自治区' }[province]!;
  }
  // Whatever was not caught above gets 省, including a name that is no province; nothing is
  // rejected.
  return `${province}省`;
}

/**
 * The seed deals these out in turn, so the 45 awards for 王 cover all eight: the first five levels
 * six times, the other three five times.
 */
export const AWARD_LEVELS = ['金奖', '一等奖', '银奖', '二等奖', '铜奖', '三等奖', '优秀', '入展'];

/**
 * The first six entries must stay the nationwide bodies: the seed takes organizers of national
 * events from indexes 0 to 5.
 */
export const ORGANIZERS = [
  '中国书法家协会',
  '中国文学艺术界联合会',
  '中国美术馆',
  '西泠印社',
  '中国书法院',
  '中国国家画院',
  '江苏省书法家协会',
  '浙江省书法家协会',
  '河南省书法家协会',
  '山东省书法家协会',
  '广东省书法家协会',
  '四川省书法家协会',
  '北京市书法家协会',
  '上海市书法家协会',
];

/**
 * Callers index this with a literal % 15, so a shorter list would put "undefined" into titles.
 */
export const CHINESE_NUMBERS = [
  '一',
  '二',
  '三',
  '四',
  '五',
  '六',
  '七',
  '八',
  '九',
  '十',
  '十一',
  '十二',
  '十三',
  '十四',
  '十五',
];

/** Small, fast, deterministic random numbers (mulberry32). */
export function rng(seed: number): () => number {
  // Each call of rng owns its state, so two generators never disturb one another, and the same
  // seed gives the same sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication could
    // pass 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned, and dividing by 2^32 keeps it from 0 up to but not
    // including 1, so pick can never index past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(random: () => number, list: readonly T[]): T {
  // Uses up exactly one random number. An empty list yields undefined in spite of the return type,
  // so callers must pass a filled one.
  return list[Math.floor(random() * list.length)]!;
}

export function personName(random: () => number, surname?: string): string {
  // A given surname skips one draw, which shifts what later calls on the same generator return.
  // Six names in ten get two given characters, and the two may be the same.
  const s = surname ?? pick(random, SURNAMES);
  const given = random() < 0.6 ? pick(random, GIVEN) + pick(random, GIVEN) : pick(random, GIVEN);
  return s + given;
}

/** The characters written on one page of one copybook: a stretch of the running text. */
export function pageCharacters(zitieId: number, hdIndex: number, count = 24): string[] {
  const text = Array.from(CORPUS);
  // Neighbouring pages continue one another: copybook 1 starts page 0 at character 37 and page 1
  // at 37 + 24 = 61. The modulo here and in the loop wraps past the end of the text, so the result
  // always has count characters.
  const start = (zitieId * 37 + hdIndex * count) % text.length;
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(text[(start + i) % text.length]!);
  return out;
}
