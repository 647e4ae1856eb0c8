/*
 * Holds the fixed lists that demo records are composed from, and the seeded random helpers that
 * choose among them. Callers select entries by a counter modulo a length or by a draw, so the
 * order and length of the lists shape the data. The number beside a work in MASTERS indexes the
 * authors of the same script. rng returns a stream that pick and personName consume; a seed
 * repeats its data only while the draws keep their number and order.
 */
import type { FontValue } from './scripts';
import type { TextName } from './texts';

/**
 * Calligraphers per script with their dynasty, and well-known works with the author index. Each work
 * title names the text its pages carry (see pageText.ts).
 */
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
      ['寒食帖', 4],
      ['赤壁赋', 4],
      ['松风阁诗帖', 5],
      ['归去来辞', 8],
      ['前后赤壁赋', 8],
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
      ['玄秘塔碑', 2],
      ['雁塔圣教序', 3],
      ['真书千字文', 6],
      ['小楷道德经', 7],
      ['秾芳诗帖', 8],
      ['小楷前后赤壁赋', 9],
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
      ['十七帖', 1],
      ['肚痛帖', 2],
      ['自叙帖', 3],
      ['苦笋帖', 3],
      ['书谱', 4],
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
      ['张迁碑', 0],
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
      ['白氏草堂记', 4],
      ['吴均帖', 5],
      ['出师表', 9],
    ],
  },
};

/** Whole classical texts that generated copybooks are named after (and written from). */
export const THEMES: TextName[] = [
  '千字文',
  '心经',
  '前赤壁赋',
  '岳阳楼记',
  '诗经选',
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
  '后赤壁赋',
  '琵琶行',
  '唐诗选',
  '宋词选',
  '道德经选',
  '论语选',
];

/**
 * Texts of the generated copybooks of 行书 after each master's 千字文: the Book of Songs and the Tang
 * poems hold 永 (江之永矣, 永以为好, 永结无情游), so that character has forms from many hands.
 */
export const XING_SECOND_ROUND: TextName[] = [
  '诗经选',
  '唐诗选',
  '心经',
  '诗经选',
  '滕王阁序',
  '唐诗选',
  '诗经选',
  '岳阳楼记',
  '出师表',
  '唐诗选',
  '陋室铭',
  '将进酒',
  '春江花月夜',
  '琵琶行',
];

/**
 * Array.from splits the string into one-character surnames; seedPublications relies on that when
 * it replaces the first character of a drawn name.
 */
export const SURNAMES = Array.from(
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾萧田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦方白邹孟熊秦邱江尹薛段雷侯龙史陶黎贺顾毛郝龚邵万钱严武戴孔汤',
);

export const GIVEN = Array.from(
  '伟芳敏静丽强磊军洋勇艳杰涛明超秀英华慧美兰霞平刚桂建国志海燕红梅晓东玉德胜春雷涵浩然雨轩思远翰墨林书文亮宏斌琳鹏飞',
);

/**
 * Thirty names. The seed steps through them by 7 and by 11, which share no factor with 30, so
 * thirty rows meet thirty different provinces; another length could break that.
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
  if (['北京', '天津', '上海', '重庆'].includes(province)) return `${province}市`;
  if (['内蒙古', '西藏'].includes(province)) return `${province}自治区`;
  if (['广西', '宁夏', '新疆'].includes(province)) {
    // The check above admits just these three keys, so the lookup cannot miss and the assertion
    // holds.
    return { 广西: '广西壮族自治区', 宁夏: '宁夏回族自治区', 新疆: '新疆维吾尔自治区' }[province]!;
  }
  return `${province}省`;
}

export const AWARD_LEVELS = ['金奖', '一等奖', '银奖', '二等奖', '铜奖', '三等奖', '优秀', '入展'];

/**
 * The first six are national bodies, and the seed selects them by position (indexes 0 to 5), so
 * regional associations belong after them.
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
 * Callers index this modulo a literal 15, so the list must keep at least fifteen entries.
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
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the mixed value unsigned, and dividing by 2^32 keeps the result from 0
    // up to but not including 1, as pick needs.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(random: () => number, list: readonly T[]): T {
  // A draw below 1 keeps the index inside the list: 0.5 on eight entries gives index 4. An empty
  // list yields undefined in spite of the return type.
  return list[Math.floor(random() * list.length)]!;
}

export function personName(random: () => number, surname?: string): string {
  const s = surname ?? pick(random, SURNAMES);
  // The first draw decides between two given characters (six times in ten) and one. A name thus
  // consumes two or three draws, plus one when no surname is passed.
  const given = random() < 0.6 ? pick(random, GIVEN) + pick(random, GIVEN) : pick(random, GIVEN);
  return s + given;
}
