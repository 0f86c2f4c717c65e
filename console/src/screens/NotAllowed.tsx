import { Button, Result } from 'antd';
import { useNavigate } from 'react-router';

/** What an address outside the staff member's role, or no screen at all, shows. */
export function NotAllowed({ notFound = false }: { notFound?: boolean }) {
  const navigate = useNavigate();
  return (
    <Result
      status={notFound ? '404' : '403'}
      title={notFound ? '页面不存在' : '没有权限'}
      subTitle={notFound ? '请从左侧菜单进入。' : '您的角色不能访问此页面，如需开通请联系管理员。'}
      extra={
        <Button type="primary" onClick={() => navigate('/', { replace: true })}>
          返回首页
        </Button>
      }
    />
  );
}
