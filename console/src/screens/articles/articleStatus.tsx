import type { AdminArticleRow } from '@kotla/contract';
import { Space, Tag } from 'antd';

export function PublishedTag({ published }: { published: 0 | 1 }) {
  return published ? <Tag color="green">已发布</Tag> : <Tag>草稿</Tag>;
}

/** Where on the app's home page the article also shows. */
export function HomeFlags({
  article,
}: {
  article: Pick<AdminArticleRow, 'slide' | 'ticker' | 'home'>;
}) {
  return (
    <Space size={4} wrap>
      {article.slide ? <Tag color="blue">首页轮播</Tag> : null}
      {article.ticker ? <Tag color="orange">滚动新闻</Tag> : null}
      {article.home ? <Tag color="purple">首页推荐</Tag> : null}
    </Space>
  );
}
