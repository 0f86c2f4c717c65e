import { Flex, Typography } from 'antd';
import type { ReactNode } from 'react';

/** A screen's heading with its main actions on the right. */
export function ScreenTitle({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Flex justify="space-between" align="center" style={{ marginBottom: 16 }} wrap gap={8}>
      <Typography.Title level={3} style={{ margin: 0 }}>
        {title}
      </Typography.Title>
      <Flex gap={8}>{children}</Flex>
    </Flex>
  );
}
