/*
 * Fills the user and message tables with demo rows. Users go in first, because each message refers
 * to its writer by position in DEMO_USERS and that position is turned into the database id
 * collected during the first loop. All times are computed from fixed dates, so two runs give the
 * same times whatever the clock says. Passwords reach the table only as hashes.
 */
import { hashPassword } from '../auth/passwords';
import type { Db } from '../db/connection';
import { beijing } from '../util/time';

/** Demo accounts; their passwords are documented in the README. */
export const DEMO_USERS = [
  {
    mobile: '13800000001',
    password: 'kotla123',
    nickname: '张晓明',
    head_img: '/media/avatar/user1.png',
    sex: 1,
    age: 36,
    birth: '1990-05-12',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    province_id: '330000',
    city_id: '330100',
    country_id: '330106',
    job_id: '3',
  },
  {
    mobile: '13800000002',
    password: 'kotla456',
    nickname: '李雯',
    head_img: '/media/avatar/user2.png',
    sex: 2,
    age: 31,
    birth: '1995-09-03',
    province: '江苏省',
    city: '南京市',
    district: '玄武区',
    province_id: '320000',
    city_id: '320100',
    country_id: '320102',
    job_id: '8',
  },
];

/**
 * Reply text and its delay in hours; null marks a message still waiting for an answer.
 */
type Reply = [string, number] | null;
// [box, writer (index into DEMO_USERS), title, content, reply with hours after the message]
const MESSAGES: [number, number, string, string, Reply][] = [
  [
    1,
    0,
    '建议加强农村应急广播设备维护',
    '我们村的应急广播喇叭有两个已经不响了，汛期快到了，希望能尽快安排维修。',
    ['您好，已转交属地广电部门，维修人员将于本周内上门检修。感谢您的关心！', 20],
  ],
  [
    1,
    1,
    '希望增加本地戏曲节目的播出时段',
    '家里老人很喜欢看地方戏，但现在的播出时间太晚，能否调整到晚饭后？',
    null,
  ],
  [
    1,
    0,
    '关于县级融媒体客户端的几点建议',
    '客户端内容很丰富，建议增加字体放大功能，方便老年人阅读；另外推送可以少一些。',
    ['感谢建议！适老化改版已列入计划，预计明年一季度上线。', 48],
  ],
  [
    1,
    1,
    '为广电网格员点赞',
    '小区的广电网格员小王服务非常耐心，帮我们调试了机顶盒，特此表扬。',
    ['感谢您的肯定，我们已将表扬转达所在单位。', 30],
  ],
  [
    2,
    0,
    '有线电视报停需要带什么材料？',
    '我家老房子没人住了，想办理有线电视报停，请问需要带哪些材料，可以网上办理吗？',
    ['您好，携带户主身份证和缴费凭证到营业厅即可办理，也可以在省广电网络公司客户端线上办理。', 6],
  ],
  [
    2,
    1,
    '地面数字电视怎么接收？',
    '乡下的房子不想装有线，请问地面数字电视需要买什么设备？能收到哪些频道？',
    [
      '您好，购买支持地面数字电视标准的电视机或机顶盒，接上室外天线即可免费收看中央和省级主要频道。',
      12,
    ],
  ],
  [
    2,
    0,
    '广播电视节目制作许可证办理时限',
    '我们是一家小型影视工作室，想申请节目制作经营许可证，请问多长时间能办下来？',
    null,
  ],
  [
    2,
    1,
    '少儿才艺秀如何报名？',
    '孩子想参加电视台的少儿才艺秀，请问报名渠道和截止时间是什么？',
    ['您好，请关注本台“文艺展播”栏目的报名通知，或拨打节目组热线咨询。', 24],
  ],
  [2, 0, '电视信号经常卡顿', '最近晚上看电视经常出现马赛克，是线路问题还是机顶盒问题？', null],
  [
    3,
    1,
    '某网站未经授权转播体育赛事',
    '发现有网站未经授权直播体育赛事，并插播违规广告，请予以查处。',
    ['您好，已将线索移交执法部门核查处理，处理结果将另行告知。', 72],
  ],
  [
    3,
    0,
    '小区私装卫星接收设备',
    '我们小区有住户在楼顶私装卫星天线，存在安全隐患，请有关部门处理。',
    null,
  ],
  [
    3,
    1,
    '有线电视收费不透明',
    '营业厅收取的费用和宣传的套餐价格不一致，希望核实。',
    ['您好，经核实为套餐调整后未及时更新宣传资料，已责令整改并退还差价。', 96],
  ],
  [
    3,
    0,
    '营业厅强制捆绑销售宽带套餐',
    '办理有线电视续费时，营业员称必须同时办理宽带才能享受优惠，不办就不给续费，请核查。',
    ['您好，经调查属实，已约谈相关营业厅负责人并责令立即整改，感谢您的监督。', 40],
  ],
];

/**
 * Async only for the password hashing; the cost is passed in, so the caller decides how slow
 * seeding the accounts is.
 */
export async function seedPeople(db: Db, scryptCost: number): Promise<void> {
  const insertUser = db.prepare(
    `INSERT INTO user (mobile, password_hash, nickname, head_img, sex, age, birth, province, city,
       district, province_id, city_id, country_id, job_id, created_at)
     VALUES (@mobile, @password_hash, @nickname, @head_img, @sex, @age, @birth, @province, @city,
       @district, @province_id, @city_id, @country_id, @job_id, @created_at)`,
  );
  // Keeps the order of DEMO_USERS: ids[0] is the first account's id. The loop awaits each hash
  // before going on, and running it in parallel could break that match.
  const ids: number[] = [];
  // Takes the plain password out of the object, so the spread below hands the insert only the
  // remaining fields plus the hash.
  for (const { password, ...user } of DEMO_USERS) {
    const password_hash = await hashPassword(password, scryptCost);
    // Well before the oldest message, which falls in December, so no message predates its writer's
    // account.
    const created_at = beijing(2026, 6, 1, 9, 0);
    ids.push(Number(insertUser.run({ ...user, password_hash, created_at }).lastInsertRowid));
  }

  const insertMessage = db.prepare(
    `INSERT INTO message (user_id, type, title, content, created_at, huifu, hf_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  MESSAGES.forEach(([box, writer, title, content, reply], i) => {
    // Messages lie 29 hours apart, the last one 29 hours before the anchor. With 13 entries the
    // first (i = 0) is 377 hours back, at 16:15 on 2 December. Since 29 is not a multiple of 24,
    // the time of day shifts too. Appending an entry moves all earlier ones back.
    const at = beijing(2026, 12, 18, 9, 15) - (MESSAGES.length - i) * 29 * 3600;
    // An unanswered message gets an empty huifu and a null hf_at. An answered one counts its delay
    // from its own time: 20 hours after 16:15 on 2 December is 12:15 the next day.
    insertMessage.run(
      ids[writer],
      box,
      title,
      content,
      at,
      reply?.[0] ?? '',
      reply ? at + reply[1] * 3600 : null,
    );
  });
}
