/*
 * Creates or edits one article, with a live preview beside the form. The address decides which:
 * with an aid the effect loads the article and fills the form, without one the form starts from
 * EMPTY_ARTICLE. The form holds the unsaved values, article holds the last good answer from the
 * service, and fieldsOf and inputOf translate between the two. A button press goes through run,
 * which admits one step at a time, to runStep, which validates, saves and then changes the
 * published state if it has to.
 */
import { ArrowLeftOutlined } from '@ant-design/icons';
import type { AdminArticle } from '@kotla/contract';
import { App, Button, Card, Col, Form, Input, Row, Select, Skeleton, Space, Switch } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';

import { isAdminApiError, type AdminApiError } from '../../api/AdminApiError';
import { adminClient } from '../../api/adminClient';
import { categoryOptions, loadNewsCatalogue } from '../../api/categories';
import { useLoad } from '../../api/useLoad';
import { FailureNotice } from '../../components/FailureNotice';
import { PublishedLabel } from '../../components/Label';
import { PictureField } from '../../components/PictureField';
import { ScreenTitle } from '../../components/ScreenTitle';
import { WebAddressField } from '../../components/WebAddressField';
import { EMPTY_ARTICLE, fieldsOf, inputOf, type ArticleFields } from './articleForm';
import { PhonePreview } from './PhonePreview';
import { RichTextEditor } from './RichTextEditor';

type Step = 'save' | 'publish' | 'unpublish';
const DONE: Record<Step, string> = {
  save: '已保存',
  publish: '已发布，App 中即可看到',
  unpublish: '已撤回',
};

export default function ArticleEditorScreen() {
  const { aid: aidParam } = useParams();
  // Undefined means a new article; /articles/12 gives 12.
  const aid = aidParam ? Number.parseInt(aidParam, 10) : undefined;
  const navigate = useNavigate();
  const { message } = App.useApp();
  const [form] = Form.useForm<ArticleFields>();
  const catalogue = useLoad(loadNewsCatalogue, 'catalogue');
  const [article, setArticle] = useState<AdminArticle>();
  const [loadError, setLoadError] = useState<AdminApiError>();
  // Raising this number reruns the load effect, which is how the retry button works after a failed
  // load.
  const [round, setRound] = useState(0);
  const [busy, setBusy] = useState<Step>();
  // a second click before the first answer must not save twice (or make two articles)
  const running = useRef(false);
  // Watching the whole form redraws the screen on an edit, which keeps the preview and the
  // dependent fields in step. It can be undefined before the form is mounted, hence the fallbacks
  // below.
  const values = Form.useWatch([], form) as Partial<ArticleFields> | undefined;

  useEffect(() => {
    if (aid === undefined) {
      form.setFieldsValue(EMPTY_ARTICLE);
      return;
    }
    // Each run of the effect has its own flag. When aid or round changes, or the screen closes,
    // the cleanup clears it, so a late answer for article 12 can't overwrite a form that now shows
    // article 15.
    let current = true;
    void adminClient.call('article', {}, { aid }).then((answer) => {
      if (!current) return;
      if (isAdminApiError(answer)) {
        setLoadError(answer);
        return;
      }
      setLoadError(undefined);
      setArticle(answer);
      form.setFieldsValue(fieldsOf(answer));
    });
    return () => {
      current = false;
    };
  }, [aid, form, round]);

  // Takes the lock before the first await and frees it in finally, so a failed validation or an
  // early return in runStep doesn't leave it held.
  const run = async (step: Step) => {
    if (running.current) return;
    running.current = true;
    try {
      await runStep(step);
    } finally {
      running.current = false;
    }
  };

  // Saves the form, then moves the article to the state the step asks for. The answer to the
  // create or update carries the aid that the second call needs. If the save is refused the second
  // call is skipped, and the typed values stay in the form.
  const runStep = async (step: Step) => {
    let fields: ArticleFields;
    try {
      fields = await form.validateFields();
    } catch {
      message.error('请先填好标红的项目');
      return;
    }
    // validateFields returns only the fields on screen, while getFieldsValue(true) also returns
    // values whose field is hidden. With the link switch on the body editor is gone, and without
    // the middle part its text would fall back to '' and be saved empty. Later parts win, so the
    // validated values come last.
    fields = { ...EMPTY_ARTICLE, ...form.getFieldsValue(true), ...fields };
    setBusy(step);
    // The state the article should end in: 1 for publish, 0 for withdraw, and for a plain save
    // whatever it has now, or 0 for a new article.
    const published = step === 'publish' ? 1 : step === 'unpublish' ? 0 : (article?.published ?? 0);
    // saved as it stands first; publishing and withdrawing are their own steps (and log entries)
    const input = inputOf(fields, article?.published ?? 0);
    let answer =
      article === undefined
        ? await adminClient.call('articleCreate', input)
        : await adminClient.call('articleUpdate', input, { aid: article.aid });
    // Publishing a draft first sends published 0; the 0 in the answer differs from the wanted 1,
    // so articlePublish follows. A plain save whose answer keeps the state it sent needs no second
    // call.
    if (!isAdminApiError(answer) && answer.published !== published) {
      const change = published ? 'articlePublish' : 'articleUnpublish';
      answer = await adminClient.call(change, {}, { aid: answer.aid });
    }
    setBusy(undefined);
    if (isAdminApiError(answer)) {
      message.error(answer.msg);
      return;
    }
    setArticle(answer);
    form.setFieldsValue(fieldsOf(answer));
    message.success(DONE[step]);
    // article is still the value from the render that made this function, so setArticle above
    // doesn't affect the test. With replace, the back button doesn't lead to the empty form again,
    // and the new aid makes the effect load the article once more.
    if (article === undefined) navigate(`/articles/${answer.aid}`, { replace: true });
  };

  if (loadError) {
    return (
      <>
        <ScreenTitle title="编辑文章" />
        <FailureNotice error={loadError} onRetry={() => setRound((n) => n + 1)} />
      </>
    );
  }
  // Holds the form back until the article is there, so that empty fields can't be saved over an
  // existing article.
  if (aid !== undefined && !article) return <Skeleton active />;

  // These three steer the form: the column decides the categories on offer, which is why choosing
  // another column clears category_id; isLink swaps the body editor for an address field; slide
  // adds the carousel picture.
  const columnId = values?.column_id;
  const isLink = values?.is_link ?? false;
  const slide = values?.slide ?? false;
  return (
    <>
      <ScreenTitle title={article ? '编辑文章' : '新建文章'}>
        {article ? <PublishedLabel published={article.published} /> : null}
        <Button icon={<ArrowLeftOutlined />} onClick={() => navigate('/articles')}>
          返回列表
        </Button>
        <Button loading={busy === 'save'} onClick={() => void run('save')}>
          保存
        </Button>
        {article?.published ? (
          <Button danger loading={busy === 'unpublish'} onClick={() => void run('unpublish')}>
            撤回
          </Button>
        ) : (
          <Button type="primary" loading={busy === 'publish'} onClick={() => void run('publish')}>
            发布
          </Button>
        )}
      </ScreenTitle>
      <Row gutter={24} wrap>
        <Col flex="1 1 560px">
          <Form<ArticleFields> form={form} layout="vertical" initialValues={EMPTY_ARTICLE}>
            <Card title="基本信息" style={{ marginBottom: 16 }}>
              <Form.Item
                label="标题"
                name="title"
                rules={[{ required: true, whitespace: true, message: '请输入标题' }]}
              >
                <Input maxLength={100} showCount />
              </Form.Item>
              <Form.Item label="副标题" name="ntitle">
                <Input maxLength={100} />
              </Form.Item>
              <Row gutter={16}>
                <Col span={12}>
                  <Form.Item
                    label="栏目"
                    name="column_id"
                    rules={[{ required: true, message: '请选择栏目' }]}
                  >
                    <Select
                      options={(catalogue.data?.columns ?? []).map((c) => ({
                        value: c.id,
                        label: c.name,
                      }))}
                      onChange={() => form.setFieldValue('category_id', undefined)}
                      placeholder="选择栏目"
                    />
                  </Form.Item>
                </Col>
                <Col span={12}>
                  <Form.Item
                    label="分类"
                    name="category_id"
                    rules={[{ required: true, message: '请选择分类' }]}
                  >
                    <Select
                      options={categoryOptions(catalogue.data?.categories ?? [], columnId)}
                      placeholder={columnId === undefined ? '先选择栏目' : '选择分类'}
                      disabled={columnId === undefined}
                    />
                  </Form.Item>
                </Col>
              </Row>
              {catalogue.error ? (
                <FailureNotice error={catalogue.error} onRetry={catalogue.reload} />
              ) : null}
              <Form.Item label="作者 / 来源" name="auth">
                <Input maxLength={50} />
              </Form.Item>
              <Form.Item label="摘要" name="description" extra="没有缩略图时，首页列表显示摘要。">
                <Input.TextArea rows={2} maxLength={200} showCount />
              </Form.Item>
              <Form.Item label="缩略图" name="thumbnail" extra="列表中显示，裁剪为 4:3。">
                <PictureField aspect={4 / 3} label="缩略图" />
              </Form.Item>
            </Card>
            <Card title="正文" style={{ marginBottom: 16 }}>
              <Form.Item
                label="外部链接"
                name="is_link"
                valuePropName="checked"
                extra="打开后，App 中点击文章直接打开下面的网址。"
              >
                <Switch />
              </Form.Item>
              {isLink ? (
                <WebAddressField label="网址" name="url" />
              ) : (
                <Form.Item name="content" label="正文内容">
                  <RichTextEditor />
                </Form.Item>
              )}
            </Card>
            <Card title="首页位置">
              <Space size="large" wrap>
                <Form.Item label="首页轮播" name="slide" valuePropName="checked">
                  <Switch />
                </Form.Item>
                <Form.Item label="滚动新闻" name="ticker" valuePropName="checked">
                  <Switch />
                </Form.Item>
                <Form.Item label="首页推荐" name="home" valuePropName="checked">
                  <Switch />
                </Form.Item>
              </Space>
              {slide ? (
                <Form.Item
                  label="轮播图片"
                  name="slide_picture"
                  extra="轮播中显示，裁剪为 2:1；不上传则用缩略图。"
                  rules={[
                    {
                      // Either picture satisfies the rule. With the slide switch off this item
                      // isn't mounted, so the rule doesn't run and an article without pictures can
                      // be saved.
                      validator: (_, picture) =>
                        picture || form.getFieldValue('thumbnail')
                          ? Promise.resolve()
                          : Promise.reject(
                              new Error('首页轮播需要一张图片：请上传轮播图片或缩略图'),
                            ),
                    },
                  ]}
                >
                  <PictureField aspect={2} label="轮播图片" />
                </Form.Item>
              ) : null}
            </Card>
          </Form>
        </Col>
        <Col flex="0 0 414px">
          <div style={{ position: 'sticky', top: 24 }}>
            <PhonePreview
              article={{
                title: values?.title ?? '',
                ntitle: values?.ntitle ?? '',
                auth: values?.auth ?? '',
                t: article?.t ?? '',
                content: values?.content ?? '',
                columnId,
              }}
            />
          </div>
        </Col>
      </Row>
    </>
  );
}
