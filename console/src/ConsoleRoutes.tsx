/*
 * Decides what the console shows for an address and a session. The session is settled first: a
 * failed check, a pending one and a signed-out visitor are each answered before the route table is
 * reached. Inside the table the named screens share one layout and pass a role check on their path
 * before their lazily loaded code is rendered. The address a signed-out visitor asked for travels
 * to the login page in the router's history state and is read back once a session exists.
 */
import { Spin } from 'antd';
import { lazy, Suspense, type ReactNode } from 'react';
import { Navigate, Route, Routes, useLocation } from 'react-router';

import { FailureNotice } from './components/FailureNotice';
import { ConsoleLayout } from './layout/ConsoleLayout';
import { LoginScreen } from './screens/LoginScreen';
import { useSession } from './session/SessionContext';
import { homeOf, mayOpen } from './session/screens';

// each screen is its own chunk: the rich-text editor loads with the article editor only
const ArticleList = lazy(() => import('./screens/articles/ArticleListScreen'));
const ArticleEditor = lazy(() => import('./screens/articles/ArticleEditorScreen'));
/**
 * `lazy` renders the module's default export, so each screen imported this way must have one.
 */
const Videos = lazy(() => import('./screens/videos/VideoScreen'));
const Categories = lazy(() => import('./screens/categories/CategoryScreen'));
const Letters = lazy(() => import('./screens/letters/LetterListScreen'));
const Letter = lazy(() => import('./screens/letters/LetterDetailScreen'));
const Staff = lazy(() => import('./screens/staff/StaffScreen'));
const Audit = lazy(() => import('./screens/audit/AuditScreen'));
// its pictures are a third of the kit's weight on the first page, for a page rarely shown
const NotAllowed = lazy(() =>
  import('./screens/NotAllowed').then((module) => ({ default: module.NotAllowed })),
);

/**
 * Shown both while the session is unknown and while a screen's chunk loads. antd's Spin shows its
 * tip only around content, hence the empty box inside it.
 */
export function Loading() {
  return (
    <div style={{ padding: 48, textAlign: 'center' }}>
      <Spin tip="加载中…">
        <div style={{ minHeight: 40 }} />
      </Spin>
    </div>
  );
}

/** A screen the staff member's role must allow; anyone else sees the refusal. */
function Allowed({ children }: { children: ReactNode }) {
  const { me } = useSession();
  // The full path is judged, ids included. On a refusal `children` is never rendered, so the
  // screen's chunk isn't fetched either.
  const { pathname } = useLocation();
  if (!me) return null;
  return (
    <Suspense fallback={<Loading />}>
      {mayOpen(me.role, pathname) ? children : <NotAllowed />}
    </Suspense>
  );
}

/**
 * The index address has no screen of its own and forwards to the role's first one. With `replace`,
 * Back doesn't land on `/` and bounce forward again.
 */
function Home() {
  const { me } = useSession();
  return me ? <Navigate to={homeOf(me.role)} replace /> : null;
}

export function ConsoleRoutes() {
  const { me, unreachable, retry } = useSession();
  const location = useLocation();
  if (unreachable) {
    return (
      <div style={{ padding: 48 }}>
        <FailureNotice error={unreachable} onRetry={retry} />
      </div>
    );
  }
  // `undefined` must stay apart from `null`: sending both to the login would throw a signed-in
  // member off a deep address while the session is still being read.
  if (me === undefined) return <Loading />;
  if (me === null) {
    // The login is rendered here because redirecting from `/login` to itself would never show the
    // form.
    if (location.pathname === '/login') return <LoginScreen />;
    // Path and query are kept, so `/letters/5?p=2` comes back whole after the login; a hash is
    // not.
    const from = location.pathname + location.search;
    return <Navigate to="/login" replace state={{ from }} />;
  }
  return (
    <Routes>
      <Route path="/login" element={<Navigate to={loginTarget(location.state)} replace />} />
      <Route element={<ConsoleLayout />}>
        <Route index element={<Home />} />
        <Route
          path="articles"
          element={
            <Allowed>
              <ArticleList />
            </Allowed>
          }
        />
        <Route
          path="articles/new"
          element={
            <Allowed>
              <ArticleEditor />
            </Allowed>
          }
        />
        <Route
          path="articles/:aid"
          element={
            <Allowed>
              <ArticleEditor />
            </Allowed>
          }
        />
        <Route
          path="videos"
          element={
            <Allowed>
              <Videos />
            </Allowed>
          }
        />
        <Route
          path="categories"
          element={
            <Allowed>
              <Categories />
            </Allowed>
          }
        />
        <Route
          path="letters"
          element={
            <Allowed>
              <Letters />
            </Allowed>
          }
        />
        <Route
          path="letters/:id"
          element={
            <Allowed>
              <Letter />
            </Allowed>
          }
        />
        <Route
          path="staff"
          element={
            <Allowed>
              <Staff />
            </Allowed>
          }
        />
        <Route
          path="audit"
          element={
            <Allowed>
              <Audit />
            </Allowed>
          }
        />
        <Route
          path="*"
          element={
            <Suspense fallback={<Loading />}>
              <NotAllowed notFound />
            </Suspense>
          }
        />
      </Route>
    </Routes>
  );
}

/** Back to the address that asked for the login, or the role's first screen. */
function loginTarget(state: unknown): string {
  // History state may be absent or of any shape, so it is checked before use. `/login` is refused
  // because the route would redirect to itself; `/` leads on to the role's first screen.
  const from = (state as { from?: unknown } | null)?.from;
  return typeof from === 'string' && from.startsWith('/') && from !== '/login' ? from : '/';
}
