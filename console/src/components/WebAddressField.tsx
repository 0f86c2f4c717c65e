import { Form, Input } from 'antd';

const WEB_ADDRESS = /^https?:\/\/\S+$/i;

/** A required web address that the app opens: http or https only. */
export function WebAddressField({ label, name }: { label: string; name: string }) {
  return (
    <Form.Item
      label={label}
      name={name}
      rules={[
        {
          required: true,
          pattern: WEB_ADDRESS,
          message: '请输入以 http:// 或 https:// 开头的网址',
        },
      ]}
    >
      <Input placeholder="https://" />
    </Form.Item>
  );
}
