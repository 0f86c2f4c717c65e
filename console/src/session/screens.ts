import type { StaffRole } from '@kotla/contract';

/** A screen of the console, the roles that may open it and its place in the menu. */
export interface ConsoleScreen {
  /** First part of its address under /admin/. */
  path: string;
  label: string;
  roles: readonly StaffRole[];
}

const EDIT: readonly StaffRole[] = ['editor', 'admin'];

/** In the menu's order. */
export const CONSOLE_SCREENS: readonly ConsoleScreen[] = [
  { path: 'articles', label: '文章', roles: EDIT },
  { path: 'videos', label: '视频', roles: EDIT },
  { path: 'categories', label: '栏目与分类', roles: EDIT },
  { path: 'letters', label: '信件', roles: ['officer', 'admin'] },
  { path: 'staff', label: '工作人员', roles: ['admin'] },
  { path: 'audit', label: '操作日志', roles: ['admin'] },
];

/** The screens a role sees in its menu, in order. */
export function screensFor(role: StaffRole): ConsoleScreen[] {
  return CONSOLE_SCREENS.filter((screen) => screen.roles.includes(role));
}

/** Whether a role may open an address under /admin/ (such as `/staff` or `/articles/3`). */
export function mayOpen(role: StaffRole, pathname: string): boolean {
  const first = pathname.split('/').filter(Boolean)[0];
  const screen = CONSOLE_SCREENS.find((entry) => entry.path === first);
  return screen !== undefined && screen.roles.includes(role);
}

/** Where a role lands after login or at /admin/ itself. */
export function homeOf(role: StaffRole): string {
  return `/${screensFor(role)[0]?.path ?? ''}`;
}
