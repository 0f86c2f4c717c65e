/*
 * Shows one letter with its sender, text and pictures, and lets staff reply to it or hide it from
 * the public list. The letter comes from the load at first and from the answer to the latest
 * change after that, so the page needs no second load. Replying, hiding and unhiding all end in
 * one handler that stores the answered letter and drops the reply draft. The hide button is
 * offered for the public mailbox alone.
 */
import { ArrowLeftOutlined } from '@ant-design/icons';
import type { AdminLetter } from '@kotla/contract';
import {
  Alert,
  App,
  Button,
  Card,
  Descriptions,
  Image,
  Input,
  Modal,
  Skeleton,
  Space,
  Typography,
} from 'antd';
import { useState } from 'react';
import { useNavigate, useParams } from 'react-router';

import { adminClient } from '../../api/adminClient';
import { useLoad } from '../../api/useLoad';
import { FailureNotice } from '../../components/FailureNotice';
import { ScreenTitle } from '../../components/ScreenTitle';
import { useChangeReport } from '../../components/useChangeReport';
import { boxName, PUBLIC_BOX } from './boxes';
import { StatusTag } from './LetterListScreen';

export default function LetterDetailScreen() {
  const id = Number.parseInt(useParams().id ?? '', 10);
  const navigate = useNavigate();
  const { message } = App.useApp();
  const loaded = useLoad(() => adminClient.call('letter', {}, { id }), String(id));
  // the letter as last answered: first the load, then each change's answer
  const [changed, setChanged] = useState<AdminLetter>();
  // An answered change takes precedence over the first load, which still holds the letter as it
  // was before.
  const letter = changed ?? loaded.data;
  // Undefined means the reply box has not been touched, which is different from having been
  // emptied.
  const [draft, setDraft] = useState<string>();
  // Shows the draft, else the saved reply, else nothing. Since ?? passes over undefined but keeps
  // '', clearing the box leaves it empty; with || the saved reply would jump back in.
  const reply = draft ?? letter?.reply ?? '';
  const setReply = setDraft;
  const [sending, setSending] = useState(false);
  // Holds the reason and the dialog's state in one: undefined is closed, '' is open with nothing
  // typed yet.
  const [hiding, setHiding] = useState<string>();

  // Takes the letter that a change answered with. Dropping the draft makes the reply box fall back
  // to the reply inside that letter, so the box shows the text as the service has it.
  const after = useChangeReport((answer: AdminLetter) => {
    setChanged(answer);
    setDraft(undefined);
  });

  // Sends a first reply and a correction through the same call. Blanks at both ends are cut, and a
  // text of nothing but blanks is refused before any request.
  const doReply = async () => {
    const text = reply.trim();
    if (!text) {
      message.error('请输入回复内容');
      return;
    }
    // The button shows as loading for the length of the call, which also keeps a second click from
    // sending the reply twice.
    setSending(true);
    const answer = await adminClient.call('letterReply', { reply: text }, { id });
    setSending(false);
    after(answer, '已回复，App 中立即可见');
  };

  // Hiding needs a reason. With a blank one the dialog stays open, and it also stays, with the
  // text kept, when the reporter's result is falsy.
  const doHide = async () => {
    const reason = (hiding ?? '').trim();
    if (!reason) {
      message.error('请填写隐藏原因');
      return;
    }
    if (after(await adminClient.call('letterHide', { reason }, { id }), '已隐藏'))
      setHiding(undefined);
  };

  // Needs neither a reason nor a dialog, so the button calls it directly. The answered letter then
  // replaces the shown one, and the warning and the button follow its hidden flag.
  const doUnhide = async () => {
    after(await adminClient.call('letterUnhide', {}, { id }), '已取消隐藏');
  };

  // Both early returns stand after all the hooks, since React needs the same hooks in the same
  // order on each render. The error is checked before the missing letter, as a failed first load
  // would otherwise show the skeleton and no retry.
  if (loaded.error) {
    return (
      <>
        <ScreenTitle title="信件详情" />
        <FailureNotice error={loaded.error} onRetry={loaded.reload} />
      </>
    );
  }
  if (!letter) return <Skeleton active />;

  // From here on the letter is present. The hidden flag decides between the hide and unhide
  // buttons and shows the warning with its reason; a status of replied changes the wording of the
  // reply card. The content keeps the line breaks the sender typed through pre-wrap.
  return (
    <>
      <ScreenTitle title="信件详情">
        <Button icon={<ArrowLeftOutlined />} onClick={() => navigate(-1)}>
          返回
        </Button>
        {letter.box === PUBLIC_BOX ? (
          letter.hidden ? (
            <Button onClick={() => void doUnhide()}>取消隐藏</Button>
          ) : (
            <Button danger onClick={() => setHiding('')}>
              隐藏此信
            </Button>
          )
        ) : null}
      </ScreenTitle>
      {letter.hidden ? (
        <Alert
          type="warning"
          showIcon
          title={`已从公开列表隐藏：${letter.hidden_reason}`}
          style={{ marginBottom: 16 }}
        />
      ) : null}
      <Card style={{ marginBottom: 16 }}>
        <Descriptions column={{ xs: 1, md: 2 }} bordered size="small">
          <Descriptions.Item label="受理编号">{letter.number}</Descriptions.Item>
          <Descriptions.Item label="信箱">{boxName(letter.box)}</Descriptions.Item>
          <Descriptions.Item label="标题" span={2}>
            {letter.title}
          </Descriptions.Item>
          <Descriptions.Item label="姓名">{letter.name || '未填写'}</Descriptions.Item>
          <Descriptions.Item label="手机号">{letter.mobile}</Descriptions.Item>
          <Descriptions.Item label="电子邮箱">{letter.email || '未填写'}</Descriptions.Item>
          <Descriptions.Item label="来信时间">{letter.t}</Descriptions.Item>
          <Descriptions.Item label="状态">
            <StatusTag status={letter.status} />
          </Descriptions.Item>
          <Descriptions.Item label="注册手机号">{letter.account_mobile}</Descriptions.Item>
        </Descriptions>
        <Typography.Title level={5} style={{ marginTop: 16 }}>
          来信内容
        </Typography.Title>
        <Typography.Paragraph style={{ whiteSpace: 'pre-wrap' }}>
          {letter.content}
        </Typography.Paragraph>
        {letter.pics.length ? (
          <Image.PreviewGroup>
            <Space wrap>
              {letter.pics.map((pic, index) => (
                <Image
                  key={pic}
                  src={pic}
                  alt={`来信图片 ${index + 1}`}
                  width={120}
                  height={120}
                  style={{ objectFit: 'cover' }}
                />
              ))}
            </Space>
          </Image.PreviewGroup>
        ) : null}
      </Card>
      <Card title={letter.status === 'replied' ? '回复（可修改）' : '回复'}>
        {letter.reply_t ? (
          <Typography.Paragraph type="secondary">
            {letter.replied_by ? `${letter.replied_by} 于 ` : ''}
            {letter.reply_t} 回复
          </Typography.Paragraph>
        ) : null}
        <Input.TextArea
          aria-label="回复内容"
          rows={6}
          maxLength={2000}
          showCount
          value={reply}
          onChange={(event) => setReply(event.target.value)}
        />
        <Button
          type="primary"
          style={{ marginTop: 12 }}
          loading={sending}
          onClick={() => void doReply()}
        >
          {letter.status === 'replied' ? '更新回复' : '发送回复'}
        </Button>
      </Card>
      <Modal
        title="隐藏这封公开来信"
        open={hiding !== undefined}
        okText="隐藏"
        okButtonProps={{ danger: true }}
        cancelText="取消"
        onOk={() => void doHide()}
        onCancel={() => setHiding(undefined)}
        destroyOnHidden
      >
        <p>隐藏后，App 的公开列表中不再显示此信，原因记入操作日志。</p>
        <Input.TextArea
          aria-label="隐藏原因"
          rows={3}
          maxLength={200}
          placeholder="隐藏原因（必填）"
          value={hiding ?? ''}
          onChange={(event) => setHiding(event.target.value)}
        />
      </Modal>
    </>
  );
}
