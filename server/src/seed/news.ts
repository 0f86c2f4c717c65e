/*
 * Builds the demo rows for news categories, articles and banners without touching a database.
 * Articles are generated first from title templates and paragraph pools, with the choices driven
 * by running numbers instead of chance, so each run gives the same rows. A few are then rewritten
 * in place as outside pages or a picture story. Banners are drawn last, because they copy titles
 * and must skip the outside pages.
 */
import type { SeedData } from '../storage';
import { beijing } from '../util/time';
import { CATEGORIES, COLUMNS, PERIODS, PLACES, type CategorySeed } from './news-topics';

const VARIANTS = 3;
const NEWEST = beijing(2026, 12, 20, 10, 30);
/**
 * 7 h 13 min, or 25980 seconds, between neighbours; a day is no multiple of it, so the clock times
 * vary from article to article.
 */
const STEP_S = 7 * 3600 + 13 * 60;
/**
 * Needs an entry for each variant: headline indexes it with 0 to VARIANTS - 1.
 */
const ORDINALS = ['一', '二', '三'];

// Body paragraphs per column; an article takes four of them in turn.
const BODY: Record<number, string[]> = {
  36: [
    '会议指出，广播电视是党和政府联系群众的重要桥梁，各级广电部门要坚持正确导向，把服务群众作为工作的出发点和落脚点，切实提升节目质量和传播效果。',
    '据介绍，今年以来全省广电系统围绕中心、服务大局，在新闻宣传、公共服务、产业发展等方面取得了明显成效，城乡群众收听收看广播电视节目更加便捷。',
    '现场，工作人员详细介绍了设备运行、节目制作和用户服务等情况。大家表示，将把学到的经验带回本单位，推动各项工作落地见效。',
    '下一步，省广播电视局将继续加大对基层的支持力度，推动优质资源向农村和边远地区倾斜，让更多群众共享广播电视发展成果。',
    '参加活动的基层代表说，近年来广播电视公共服务越来越贴近百姓生活，村里的大喇叭、家里的电视机和手机上的客户端，已经成为群众获取信息的重要渠道。',
    '活动期间，各地还交流了融合传播、应急广播和节目创新等方面的做法，部分优秀案例将在全省范围内推广。',
    '有关负责人表示，要坚持内容为王、技术赋能，在做强主流舆论的同时，不断丰富文化产品供给，满足人民群众多样化的视听需求。',
  ],
  37: [
    '各有关单位要高度重视，明确责任分工，制定具体工作方案，确保各项要求落实到位。工作中遇到的问题请及时向省广播电视局相关处室反映。',
    '本次工作的主要内容包括：梳理现有制度和流程，排查存在的风险隐患，完善应急预案，加强值班值守和信息报送。',
    '请各地于规定时间前将工作开展情况和相关材料报送至省广播电视局，电子版同时发送至指定邮箱。逾期未报送的，视为放弃。',
    '公示期间，任何单位和个人如有异议，可通过来信、来电或来访等方式向省广播电视局反映。反映问题应当实事求是，并提供联系方式。',
    '本办法的出台，进一步明确了各级广电部门和相关单位的职责，规范了办理流程和时限要求，为依法行政提供了制度保障。',
    '省广播电视局将加强对落实情况的督促检查，对工作成效突出的单位予以通报表扬，对工作不力的单位进行约谈并责令整改。',
    // the one outside link of the seed: the in-app browser opens the hosts articles link to
    '群众办理相关事项，可登录<a href="https://zwfw.quillmar.gov.cn/guangdian/">省政务服务网</a>或前往各级政务服务中心广电窗口，工作人员将提供咨询和帮办代办服务。',
  ],
  74: [
    '走进现场，一块块屏幕上实时滚动着新闻、政务和便民信息，工作人员正在紧张地剪辑当天的短视频。“现在一条新闻要同时适配电视、广播、客户端和短视频平台。”一位编辑告诉记者。',
    '近年来，当地立足本土文化资源，创作了一批群众喜闻乐见的节目，既有反映乡村振兴的纪录片，也有展示地方戏曲的文艺节目，在网上收获了大量点赞。',
    '在偏远山区，广电技术人员克服交通不便、气候恶劣等困难，定期上山巡检设备，保障广播电视信号稳定传输，让山里的群众同样能看到清晰的节目。',
    '“以前看戏要走十几里山路，现在打开电视、拿起手机就能看。”一位老戏迷笑着说。文化惠民活动让群众在家门口享受到了丰富的精神文化生活。',
    '据统计，活动开展以来共组织各类演出和放映数百场，惠及群众数十万人次，形成了一批具有地方特色的文化品牌。',
    '业内人士认为，媒体融合不是简单的技术叠加，而是理念、内容、渠道和管理的全方位变革，关键在于始终把用户需求放在首位。',
    '安全播出无小事。每逢重要保障期，各级播出机构和传输单位都实行领导带班和24小时值班制度，确保不出现任何差错。',
  ],
};

const INLINE_PICTURES = ['/media/img/inline1.jpg', '/media/img/inline2.jpg'];
const AUTHORS = [
  '省广播电视局办公室',
  '本站记者',
  '省广播电视局新闻中心',
  '通讯员',
  '省广电网络公司',
];

export interface ArticleSeed {
  aid: number;
  category_id: number;
  lm_id: string;
  title: string;
  ntitle: string;
  description: string;
  thumbnail: string;
  content: string;
  auth: string;
  is_link: number;
  url: string;
  is_flash: number;
  is_recommend: number;
  views: number;
  published_at: number;
}

/**
 * Makes the reuses of one template differ. A template without a slot gets a numbered suffix, such
 * as （之一） for variant 0; otherwise place and period are picked by seed and variant, wrapping round
 * their lists. Only the first {p} is filled, but each {q}.
 */
function headline(template: string, variant: number, seed: number): string {
  if (!template.includes('{p}') && !template.includes('{q}')) {
    return `${template}（之${ORDINALS[variant]}）`;
  }
  return template
    .replace('{p}', PLACES[(seed + variant * 3) % PLACES.length]!)
    .replace(/\{q\}/g, PERIODS[(seed + variant) % PERIODS.length]!);
}

/** The customary two-character first-line indent; the page's picture rule takes it back off pictures. */
const P = '<p style="text-indent: 2em">';

function body(column: number, title: string, aid: number, publishedAt: number): string {
  const pool = BODY[column]!;
  // Shifted by eight hours and read through the UTC getters, this gives the Beijing calendar day
  // whatever the host's time zone.
  const date = new Date((publishedAt + 8 * 3600) * 1000);
  const lead = `${P}本站讯 ${date.getUTCMonth() + 1}月${date.getUTCDate()}日，记者从省广播电视局获悉：${title}。这是全省广电系统贯彻落实年度工作部署的又一项具体举措。</p>`;
  // Steps of two through seven paragraphs give four different ones: aid 1001 is divisible by 7 and
  // takes 0, 2, 4 and 6. In a pool of six the fourth would repeat the first.
  const paragraphs = [0, 1, 2, 3].map((i) => `${P}${pool[(aid + i * 2) % pool.length]}</p>`);
  const picture = `${P}<img src="${INLINE_PICTURES[aid % 2]}" alt="${title}"></p>`;
  return [lead, paragraphs[0], picture, ...paragraphs.slice(1)].join('\n');
}

/**
 * Cuts a bracketed ending off the title first, so that the numbered suffix does not land in the
 * middle of the sentence.
 */
function describe(title: string, column: number): string {
  const what = column === 37 ? '具体内容请查看全文。' : '一起来看详细报道。';
  return `${title.replace(/[（(].*[)）]$/, '')}，${what}`;
}

/** Articles of all categories, interleaved so that every list starts with recent items. */
export function buildArticles(): ArticleSeed[] {
  const columnOf = (c: CategorySeed) => c.column;
  const articles: ArticleSeed[] = [];
  // The first category's title count sets the rounds for all, so the others need as many titles:
  // with fewer, variant would pass 2 and find no ordinal.
  const perCategory = CATEGORIES[0]!.titles.length * VARIANTS;
  for (let round = 0; round < perCategory; round++) {
    for (const [ci, category] of CATEGORIES.entries()) {
      const aid = 1001 + articles.length;
      const template = category.titles[round % category.titles.length]!;
      const variant = Math.floor(round / category.titles.length);
      const title = headline(template, variant, ci + round);
      // Articles are numbered from the newest back: 1001 gets NEWEST and 1002 is 25980 seconds
      // older. The filters further down keep this order and so start with the newest.
      const publishedAt = NEWEST - articles.length * STEP_S;
      const thumbnail = aid % 2 === 0 ? `/media/img/thumb${(aid % 10) + 1}.jpg` : '';
      // Remainders of aid spread the optional fields. 1008, for one, is divisible by 2, 3, 4, 6
      // and 7: it gets a thumbnail, no description, the is_flash and is_recommend marks and a
      // series subtitle.
      articles.push({
        aid,
        category_id: category.id,
        lm_id: String(columnOf(category)),
        title,
        ntitle: aid % 7 === 0 ? `——${category.name}系列报道` : '',
        description: aid % 3 === 0 ? '' : describe(title, category.column),
        thumbnail,
        content: body(category.column, title, aid, publishedAt),
        auth: AUTHORS[aid % AUTHORS.length]!,
        is_link: 0,
        url: '',
        is_flash: thumbnail && aid % 4 === 0 ? 1 : 0,
        is_recommend: aid % 6 === 0 || aid % 6 === 1 ? 1 : 0,
        views: ((aid * 7919) % 4800) + 120,
        published_at: publishedAt,
      });
    }
  }
  return articles;
}

/** Articles that are outside pages, a picture story, and the banners over them. */
function specialise(articles: ArticleSeed[]) {
  const notices = articles.filter((a) => a.category_id === 111);
  const links = [
    {
      title: '关于征集2027年度广播电视公益广告作品的通知（全文）',
      url: '/media/pages/notice.html',
    },
    { title: '广播电视行政许可网上办事指南', url: '/media/pages/guide.html' },
    { title: '全省应急广播“村村响”使用须知', url: '/media/pages/guide.html' },
  ];
  links.forEach((link, i) => {
    // Takes the 1st, 3rd and 5th notice, so the category must hold at least five.
    const target = notices[i * 2]!;
    // Changes the very object the caller's array holds, so nothing has to be put back; number,
    // category and time stay.
    Object.assign(target, { ...link, is_link: 1, content: '', ntitle: '', is_recommend: 1 });
  });

  const story = articles.find((a) => a.category_id === 122)!;
  Object.assign(story, {
    title: '图说：山村里的广播电视新生活',
    ntitle: '一组图片记录高山村落的“看听新变化”',
    lm_id: '60',
    thumbnail: '/media/img/thumb3.jpg',
    is_flash: 1,
    is_recommend: 1,
    description: '从屋顶的接收天线到手机里的直播，一组图片看山村的新变化。',
    content: [
      P + '清晨，云雾还没散去，山腰上的村民已经打开了收音机。</p>',
      '<p><img src="/media/img/banner6.jpg" alt="山村清晨"></p>',
      P + '村里的应急广播大喇叭每天定时播报天气和农事信息。</p>',
      '<p><img src="/media/img/banner7.jpg" alt="应急广播"></p>',
      P + '广电网格员上门为老人调试机顶盒，讲解遥控器的用法。</p>',
      '<p><img src="/media/img/banner8.jpg" alt="上门服务"></p>',
      P + '傍晚，村文化广场的大屏幕上播放着本地拍摄的纪录片，孩子们围坐在一起看得入神。</p>',
      '<p><img src="/media/img/banner9.jpg" alt="文化广场"></p>',
    ].join('\n'),
  });
  return { links: links.map((_, i) => notices[i * 2]!.aid), story: story.aid };
}

export function newsRows(): Pick<SeedData, 'news_category' | 'article' | 'banner'> {
  const articles = buildArticles();
  specialise(articles);

  const news_category = CATEGORIES.map((c, i) => ({
    id: c.id,
    column_id: c.column,
    name: c.name,
    sort: i,
  }));

  const banner: SeedData['banner'] = [];
  const columnOfCategory = new Map(CATEGORIES.map((c) => [c.id, c.column]));
  const pictureArticles = articles.filter((a) => a.thumbnail && !a.is_link);
  let picture = 0;
  // The picture counter runs on across calls and wraps after ten files, while sort starts at 0
  // again for each column. A short candidate list simply gives fewer banners.
  const addBanners = (columnId: number, candidates: ArticleSeed[], count: number) => {
    candidates.slice(0, count).forEach((a, sort) => {
      banner.push({
        column_id: columnId,
        aid: a.aid,
        title: a.title,
        thumbnail: `/media/img/banner${(picture++ % 10) + 1}.jpg`,
        sort,
      });
    });
  };
  addBanners(0, pictureArticles, 4);
  for (const column of COLUMNS) {
    const inColumn = pictureArticles.filter(
      (a) => columnOfCategory.get(a.category_id) === column.id,
    );
    // slice(1) passes over the column's newest pictured article, so its banners start with the
    // second.
    addBanners(column.id, inColumn.slice(1), column.id === 37 ? 3 : 4);
  }
  return { news_category, article: articles, banner };
}
