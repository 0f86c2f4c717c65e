import { Alert, Button } from 'antd';

import type { AdminApiError } from '../api/AdminApiError';

/** A load that failed, with its reason and a way to try again. */
export function FailureNotice({ error, onRetry }: { error: AdminApiError; onRetry(): void }) {
  return (
    <Alert
      type="error"
      showIcon
      title={`加载失败：${error.msg}`}
      action={
        <Button size="small" onClick={onRetry}>
          重试
        </Button>
      }
      style={{ marginBottom: 16 }}
    />
  );
}
