import type { Db } from '../db/connection';

const ABOUT = `<p>省广播电视局是省政府主管全省广播电视和网络视听工作的部门，负责广播电视安全播出、公共服务、行业管理和宣传引导等工作。</p>
<p>本客户端由省广播电视局主办，提供本局新闻、政务公开、专题栏目、视频节目、在线办事和互动交流等服务。</p>
<p>联系地址：省会市文化路 88 号　邮政编码：310000</p>
<p>服务时间：工作日 9:00—17:00</p>`;

const COPYRIGHT = `<p>本客户端所刊登的新闻、图片、音视频等作品，版权归省广播电视局及相关权利人所有。</p>
<p>未经书面授权，任何单位和个人不得转载、摘编、复制或以其他方式使用。已获授权的，应在授权范围内使用并注明来源。</p>
<p>用户在“互动”栏目提交的内容，应当真实合法，不得侵犯他人合法权益；因用户内容引起的法律责任由提交者本人承担。</p>
<p>如对本客户端内容有版权疑问，请通过“局长信箱”与我们联系。</p>`;

export function seedPages(db: Db): void {
  const insert = db.prepare('INSERT INTO page (name, content) VALUES (?, ?)');
  insert.run('about', ABOUT);
  insert.run('copyright', COPYRIGHT);
}
