/*
 * Shows up to three coloured labels for an article, one for each placement flag that is set. With
 * none set, the wrapping row stays empty.
 */
import type { AdminArticleRow } from '@kotla/contract';
import { Space } from 'antd';

import { Label } from '../../components/Label';

/** Where on the app's home page the article also shows. */
export function HomeFlags({
  article,
}: {
  article: Pick<AdminArticleRow, 'slide' | 'ticker' | 'home'>;
}) {
  return (
    <Space size={4} wrap>
      {article.slide ? <Label tone="blue">首页轮播</Label> : null}
      {article.ticker ? <Label tone="orange">滚动新闻</Label> : null}
      {article.home ? <Label tone="purple">首页推荐</Label> : null}
    </Space>
  );
}
