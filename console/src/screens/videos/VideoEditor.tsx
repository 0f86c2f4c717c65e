/*
 * Edits one video in a drawer, from an uploaded file, a web page address or an announcement
 * without a video. Two converters sit between the service and the form: one spreads a stored video
 * over separate fields for file and address, the other folds them back into the single video text.
 * Uploading happens on choosing the file, ahead of saving, and puts its path, length and cover
 * into the form. Saving validates the visible fields, adds the ones not on screen and sends the
 * whole record.
 */
import { UploadOutlined } from '@ant-design/icons';
import type { AdminCategory, AdminVideo, VideoInput, VideoKind } from '@kotla/contract';
import {
  App,
  Button,
  Drawer,
  Form,
  Input,
  InputNumber,
  Radio,
  Select,
  Space,
  Switch,
  Typography,
  Upload,
} from 'antd';
import { useEffect, useState } from 'react';

import { isAdminApiError } from '../../api/AdminApiError';
import { adminClient } from '../../api/adminClient';
import { categoryOptions } from '../../api/categories';
import { uploadVideo } from '../../api/uploads';
import { PictureField, type Picture } from '../../components/PictureField';
import { WebAddressField } from '../../components/WebAddressField';
import { formatDuration } from './duration';

/**
 * The form's own shape. File and address are kept apart, so switching the source back and forth
 * loses neither; on saving, kind decides which one counts.
 */
interface VideoFields {
  title: string;
  category_id?: number;
  kind: VideoKind;
  file?: { path: string; url: string; duration: number };
  address: string;
  pic?: Picture;
  jianjie: string;
  sort: number;
  published: boolean;
}

/**
 * Serves as the form's initial values, as the filling for a new video, and as the last fallback
 * when saving. Category, file and cover have no default here.
 */
const EMPTY: VideoFields = {
  title: '',
  kind: 'file',
  address: '',
  jianjie: '',
  sort: 0,
  published: false,
};

/**
 * Reads the stored video text by kind: for a file it is a path, for a page an address. The field
 * of the other kind is left empty, so a page address never ends up as a file path.
 */
function fieldsOf(video: AdminVideo): VideoFields {
  return {
    title: video.title,
    category_id: video.category_id,
    kind: video.kind,
    file:
      video.kind === 'file' && video.video
        ? { path: video.video, url: video.video_url, duration: video.duration }
        : undefined,
    address: video.kind === 'page' ? video.video : '',
    pic: video.pic ? { path: video.pic, url: video.pic_url } : undefined,
    jianjie: video.jianjie,
    sort: video.sort,
    published: video.published === 1,
  };
}

/**
 * Builds the full record for both creating and updating. If a file was uploaded and the source
 * then switched to page, the file is still in the fields, but the address is sent with duration 0.
 * For soon, video is '' and duration 0 whatever else was filled in. The content is a parameter
 * because the form has no field for it.
 */
function inputOf(fields: VideoFields, content: string): VideoInput {
  return {
    title: fields.title.trim(),
    category_id: fields.category_id ?? 0,
    kind: fields.kind,
    video:
      fields.kind === 'file'
        ? (fields.file?.path ?? '')
        : fields.kind === 'page'
          ? fields.address.trim()
          : '',
    pic: fields.pic?.path ?? '',
    jianjie: fields.jianjie.trim(),
    content,
    duration: fields.kind === 'file' ? (fields.file?.duration ?? 0) : 0,
    sort: fields.sort ?? 0,
    published: fields.published ? 1 : 0,
  };
}

type UploadedFile = VideoFields['file'];

/** The uploaded MP4 of a video: a button to choose one, and its length once probed. */
function VideoFileField({
  value,
  uploading,
  onChoose,
}: {
  value?: UploadedFile;
  uploading: boolean;
  onChoose(file: File): void;
}) {
  // The customRequest takes the place of antd's own upload: the chosen file is handed to the
  // parent, which sends it and sets the form value. That is why this field takes no onChange. A
  // length that formats to an empty text is shown as unknown.
  return (
    <Space orientation="vertical">
      <Upload
        accept="video/mp4"
        showUploadList={false}
        customRequest={({ file }) => onChoose(file as File)}
      >
        <Button icon={<UploadOutlined />} loading={uploading}>
          {value ? '更换视频' : '选择 MP4 文件'}
        </Button>
      </Upload>
      {value ? (
        <Typography.Text type="secondary">
          已上传，时长 {formatDuration(value.duration) || '未知'}
        </Typography.Text>
      ) : null}
    </Space>
  );
}

/** Adds or changes one video in a side drawer; `video` undefined makes a new one. */
export function VideoEditor({
  open,
  video,
  categories,
  onClose,
  onSaved,
}: {
  open: boolean;
  video?: AdminVideo;
  categories: AdminCategory[];
  onClose(): void;
  /**
   * Called after a successful save. The editor does not call onClose then, so closing the drawer
   * is up to the caller.
   */
  onSaved(): void;
}) {
  const { message } = App.useApp();
  const [form] = Form.useForm<VideoFields>();
  const [sending, setSending] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Watched so that changing the source redraws the matching section. It is undefined until the
  // form has a value for it, and then none of the three sections shows.
  const kind = Form.useWatch('kind', form) as VideoKind | undefined;

  // Fills the form each time the drawer opens or another video is passed in. The guard leaves the
  // form alone while the drawer is closed. A new object for the same video also runs this while
  // open and would write over unsaved edits, so callers should keep the reference steady.
  useEffect(() => {
    if (open) form.setFieldsValue(video ? fieldsOf(video) : EMPTY);
  }, [open, video, form]);

  // Uploads at once and keeps the result in the form; the video record itself changes on saving.
  // While it runs, the save button is disabled, as a save then would miss the new file.
  const sendFile = async (chosen: File) => {
    setUploading(true);
    const answer = await uploadVideo(chosen);
    setUploading(false);
    // A failed upload leaves the form untouched, so an earlier file stays in place.
    if (isAdminApiError(answer)) {
      message.error(`视频上传失败：${answer.msg}`);
      return;
    }
    // Set by hand because the upload field doesn't report a value itself. The path is what gets
    // saved, and the duration goes along with it.
    form.setFieldValue('file', { path: answer.path, url: answer.url, duration: answer.duration });
    // the frame the service drew is the cover unless one was chosen
    if (!form.getFieldValue('pic'))
      form.setFieldValue('pic', { path: answer.cover, url: answer.cover_url });
    message.success(
      `已上传（${answer.width}×${answer.height}，时长 ${formatDuration(answer.duration)}）`,
    );
  };

  // Validates, sends and reports. On failed validation or a refusal by the service the drawer
  // stays open with everything typed.
  const save = async () => {
    let fields: VideoFields;
    try {
      fields = await form.validateFields();
    } catch {
      return;
    }
    // validateFields returns the mounted fields, while getFieldsValue(true) gives everything in
    // the store, including the file or address of a source not shown now. The order matters:
    // defaults first, then the store, then the validated values on top.
    fields = { ...EMPTY, ...form.getFieldsValue(true), ...fields };
    setSending(true);
    // A stored content is sent back unchanged, because the update carries the whole record and an
    // empty text here would stand in its place. A new video starts with ''.
    const input = inputOf(fields, video?.content ?? '');
    // Both calls take the same input; having a video to edit is what picks the update and supplies
    // the id.
    const answer = video
      ? await adminClient.call('videoUpdate', input, { id: video.id })
      : await adminClient.call('videoCreate', input);
    setSending(false);
    if (isAdminApiError(answer)) {
      message.error(answer.msg);
      return;
    }
    message.success('已保存');
    onSaved();
  };

  return (
    <Drawer
      title={video ? '编辑视频' : '添加视频'}
      open={open}
      onClose={onClose}
      size={520}
      destroyOnHidden
      extra={
        <Space>
          <Button onClick={onClose}>取消</Button>
          <Button type="primary" loading={sending} disabled={uploading} onClick={() => void save()}>
            保存
          </Button>
        </Space>
      }
    >
      <Form<VideoFields> form={form} layout="vertical" initialValues={EMPTY}>
        <Form.Item
          label="标题"
          name="title"
          rules={[{ required: true, whitespace: true, message: '请输入标题' }]}
        >
          <Input maxLength={100} />
        </Form.Item>
        <Form.Item
          label="分类"
          name="category_id"
          rules={[{ required: true, message: '请选择分类' }]}
        >
          <Select options={categoryOptions(categories)} placeholder="选择分类" />
        </Form.Item>
        <Form.Item label="来源" name="kind">
          <Radio.Group
            options={[
              { value: 'file', label: '上传 MP4' },
              { value: 'page', label: '网页地址' },
              { value: 'soon', label: '即将上线' },
            ]}
            optionType="button"
          />
        </Form.Item>
        {kind === 'file' ? (
          <Form.Item
            label="视频文件"
            name="file"
            rules={[{ required: true, message: '请上传 MP4 视频' }]}
            extra="MP4（H.264），服务会检查文件并取一帧作封面。"
          >
            <VideoFileField uploading={uploading} onChoose={(chosen) => void sendFile(chosen)} />
          </Form.Item>
        ) : null}
        {kind === 'page' ? <WebAddressField label="视频网页地址" name="address" /> : null}
        {kind === 'soon' ? (
          <Typography.Paragraph type="secondary">
            App 中显示“即将上线”，不能播放。
          </Typography.Paragraph>
        ) : null}
        <Form.Item label="封面" name="pic" extra="裁剪为 16:9；上传视频时自动取一帧。">
          <PictureField aspect={16 / 9} label="封面" />
        </Form.Item>
        <Form.Item label="简介" name="jianjie">
          <Input.TextArea rows={3} maxLength={300} showCount />
        </Form.Item>
        <Form.Item label="排序" name="sort" extra="数字大的排在前面。">
          <InputNumber min={0} max={9999} precision={0} />
        </Form.Item>
        <Form.Item label="发布" name="published" valuePropName="checked">
          <Switch checkedChildren="已发布" unCheckedChildren="草稿" />
        </Form.Item>
      </Form>
    </Drawer>
  );
}
