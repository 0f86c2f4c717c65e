/*
 * A form field for one picture: the chosen file goes through the crop dialog, then straight to the
 * upload, and the stored result is handed to the form through `onChange`. The field keeps no
 * picture itself; it shows whatever `value` holds.
 */
import { DeleteOutlined, UploadOutlined } from '@ant-design/icons';
import { App, Button, Image, Space, Upload } from 'antd';
import ImgCrop from 'antd-img-crop';
import { useState } from 'react';

import { isAdminApiError } from '../api/AdminApiError';
import { uploadPicture } from '../api/uploads';

export interface Picture {
  /** As stored (`/uploads/...`). */
  path: string;
  /** A full address to show it. */
  url: string;
}

const PICTURE_TYPES = 'image/jpeg,image/png,image/gif,image/webp';

/**
 * A picture chosen, cut to `aspect` and uploaded at once; the form keeps its path. The button's
 * label names the picture (`label`), so that each field is told apart.
 */
export function PictureField({
  value,
  onChange,
  aspect,
  label,
}: {
  /**
   * Optional because an antd `Form.Item` injects both `value` and `onChange` into its child.
   */
  value?: Picture;
  onChange?: (picture: Picture | undefined) => void;
  aspect: number;
  label: string;
}) {
  // This `message` needs an antd `App` above the field, and follows its theme and locale.
  const { message } = App.useApp();
  const [sending, setSending] = useState(false);

  const send = async (file: Blob, name: string) => {
    setSending(true);
    const answer = await uploadPicture(file, name);
    setSending(false);
    // A failed upload resolves to an error value, so the button stops spinning first; `onChange`
    // isn't called and the earlier picture stays.
    if (isAdminApiError(answer)) message.error(`上传失败：${answer.msg}`);
    else onChange?.(answer);
  };

  return (
    <Space align="start" wrap>
      {value?.url ? (
        <Image src={value.url} alt={label} width={160} style={{ objectFit: 'cover' }} />
      ) : null}
      <Space orientation="vertical">
        <ImgCrop
          aspect={aspect}
          rotationSlider
          modalTitle={`裁剪${label}`}
          modalOk="确定"
          modalCancel="取消"
        >
          <Upload
            accept={PICTURE_TYPES}
            showUploadList={false}
            customRequest={({ file }) => {
              // `customRequest` replaces the kit's own upload. A Blob without a name falls back to
              // `picture.jpg`.
              const blob = file as File;
              void send(blob, blob.name || 'picture.jpg');
            }}
          >
            <Button icon={<UploadOutlined />} loading={sending}>
              {value?.url ? `更换${label}` : `上传${label}`}
            </Button>
          </Upload>
        </ImgCrop>
        {value?.url ? (
          <Button icon={<DeleteOutlined />} onClick={() => onChange?.(undefined)}>
            移除{label}
          </Button>
        ) : null}
      </Space>
    </Space>
  );
}
